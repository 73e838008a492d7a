// The Android project kept in the repository: what a wrong project would break on a phone, checked
// without an Android SDK (no Gradle build runs here).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Resolved from this file's own URL, so the tests do not depend on the folder they are started
 * from.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const android = join(appDir, 'android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');

/** The `<activity>` elements of the manifest, each as its whole text. */
function activities(manifest: string): string[] {
  // The lazy match ends at the first closing tag, so neighbouring activities stay separate texts.
  // It counts on each activity having a closing tag.
  return [...manifest.matchAll(/<activity\b[\s\S]*?<\/activity>/g)].map((m) => m[0]);
}

/** The npm dependencies that bring native Android code, as Capacitor itself finds them. */
function nativePlugins(): string[] {
  // A dependency counts as a plugin when its own package.json declares `capacitor.android`, so a
  // newly added plugin is checked without editing a list here.
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    // The platform and the core runtime are not plugins and get no entry of the kind checked
    // below.
    if (name === '@capacitor/android' || name === '@capacitor/core') return false;
    // Packages are looked up in the node_modules folder one level above app; a dependency that is
    // not installed there makes the read throw.
    const manifest = JSON.parse(readFileSync(join(appDir, '..', 'node_modules', name, 'package.json'), 'utf8')) as
      { capacitor?: { android?: unknown } };
    return manifest.capacitor?.android !== undefined;
  });
}

/** Gradle's project name for a plugin package: `@capacitor/app` → `capacitor-app`. */
const gradleName = (name: string) => name.replace(/@/g, '').replace(/\//g, '-');

/** Path and content hash of every file under android/ that git would keep (tracked or not ignored). */
function keptFiles(): Map<string, string> {
  // With `-z` git separates paths by NUL and does not quote unusual names. The filter drops the
  // empty piece after the last NUL.
  const list = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android'],
    { cwd: appDir, encoding: 'utf8' }).split('\0').filter(Boolean);
  // Git still lists a tracked file that was deleted from the working tree; reading it would throw,
  // so such paths are left out.
  return new Map(list.filter((file) => existsSync(join(appDir, file))).map((file) =>
    [file, createHash('sha256').update(readFileSync(join(appDir, file))).digest('hex')]));
}

describe('the Android project', () => {
  it('has the app id and web directory of the Capacitor settings', () => {
    const gradle = read('app/build.gradle');
    const appId = config.appId ?? '';
    // The id is pinned to a literal first, so changing it in the settings and the Gradle files
    // together still fails here.
    expect(appId).toBe('app.varnel.ziwei');
    // The dots are escaped because a bare dot in a pattern would match any character.
    expect(gradle).toMatch(new RegExp(`applicationId\\s+"${appId.replace(/\./g, '\\.')}"`));
    expect(gradle).toMatch(new RegExp(`namespace\\s+"${appId.replace(/\./g, '\\.')}"`));
    expect(read('app/src/main/res/values/strings.xml')).toContain(`<string name="package_name">${appId}</string>`);
    // The Java folder follows the id: `app.varnel.ziwei` becomes `app/varnel/ziwei`.
    expect(read(`app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`))
      .toContain(`package ${appId};`);
    expect(config.webDir).toBe('dist');
  });

  it('keeps the launcher activity in portrait and asks for the network and notifications only', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const launcher = activities(manifest).filter((a) => a.includes('android.intent.category.LAUNCHER'));
    expect(launcher).toHaveLength(1);
    expect(launcher[0]).toContain('android:screenOrientation="portrait"');
    // Sorted so that the order in the manifest does not matter; the exact comparison below then
    // fails on an added permission as well as on a missing one.
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
    expect(permissions).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
  });

  it('allows clear-text traffic in debug builds only', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // Checking the base rule is not enough, since a rule for a single domain could allow clear
    // text again.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Resources under `src/debug` replace those of the same name under `src/main` in debug builds,
    // which is how one file name carries two policies.
    expect(read('app/src/debug/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('registers every native plugin of the app', () => {
    const plugins = nativePlugins();
    // A known plugin must be found, otherwise an empty list would let the loop below pass without
    // checking anything.
    expect(plugins).toContain('@capacitor/preferences');
    const settings = read('capacitor.settings.gradle');
    const build = read('app/capacitor.build.gradle');
    const hint = (plugin: string) => `${plugin} is missing: run \`npx cap sync android\` in app/ after a build and commit app/android`;
    for (const plugin of plugins) {
      expect(settings, hint(plugin)).toContain(`include ':${gradleName(plugin)}'`);
      expect(build, hint(plugin)).toContain(`implementation project(':${gradleName(plugin)}')`);
    }
  });

  it('never keeps google-services.json in git', () => {
    // `git check-ignore` prints the path when it is ignored and exits with status 1 when it is
    // not, which makes this call throw. The file need not exist.
    const ignored = execFileSync('git', ['check-ignore', 'android/app/google-services.json'], { cwd: appDir, encoding: 'utf8' });
    expect(ignored.trim()).toBe('android/app/google-services.json');
  });

  it('is left unchanged by a sync after a build, and gets the built web app', () => {
    const built = join(appDir, config.webDir ?? 'dist', 'index.html');
    expect(existsSync(built), 'build the app first (npm run build -w app)').toBe(true);
    // The comparison is with the tree just before the sync, not with the last commit, so
    // uncommitted edits alone do not fail the test. Comparing the maps reveals changed, added and
    // removed files.
    const before = keptFiles();
    execFileSync(join(appDir, '..', 'node_modules', '.bin', 'cap'), ['sync', 'android'], { cwd: appDir, stdio: 'pipe' });
    expect(keptFiles(), 'a sync changed app/android: commit what `npx cap sync android` writes').toEqual(before);
    expect(read('app/src/main/assets/public/index.html')).toBe(readFileSync(built, 'utf8'));
  }, 60_000);
});
