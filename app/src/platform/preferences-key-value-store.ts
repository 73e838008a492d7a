import { EncodedKeyValueStore, type RawStringStore } from './key-value-store';

type PreferencesPlugin = (typeof import('@capacitor/preferences'))['Preferences'];

// Boxed: a Capacitor plugin proxy answers every property, `then` included, so resolving a
// promise with the bare plugin would call the missing `Preferences.then()`.
let plugin: Promise<{ p: PreferencesPlugin }> | null = null;

function preferences(): Promise<{ p: PreferencesPlugin }> {
  plugin ??= import('@capacitor/preferences').then((m) => ({ p: m.Preferences }));
  return plugin;
}

/** Capacitor Preferences (SharedPreferences on Android, localStorage on the web). */
class PreferencesRawStore implements RawStringStore {
  async get(key: string): Promise<string | null> {
    return (await (await preferences()).p.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).p.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).p.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await (await preferences()).p.keys()).keys;
  }
}

export function preferencesKeyValueStore(): EncodedKeyValueStore {
  return new EncodedKeyValueStore(new PreferencesRawStore());
}
