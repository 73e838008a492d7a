import { EncodedKeyValueStore, type RawStringStore } from './key-value-store';

type PreferencesPlugin = (typeof import('@capacitor/preferences'))['Preferences'];

let plugin: Promise<PreferencesPlugin> | null = null;

function preferences(): Promise<PreferencesPlugin> {
  plugin ??= import('@capacitor/preferences').then((m) => m.Preferences);
  return plugin;
}

/** Capacitor Preferences (SharedPreferences on Android, localStorage on the web). */
class PreferencesRawStore implements RawStringStore {
  async get(key: string): Promise<string | null> {
    return (await (await preferences()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await (await preferences()).keys()).keys;
  }
}

export function preferencesKeyValueStore(): EncodedKeyValueStore {
  return new EncodedKeyValueStore(new PreferencesRawStore());
}
