/*
 * Covers the update check from version comparison up to the dialog and the opened download. The
 * comparison and the manifest reader are tested as plain functions. The rest starts a backend per
 * test with its own settings, fixes the installed version, and uses a scripted screen and a
 * recording URL opener to see what the user would be shown.
 */
import type { RunningServer } from '@varnel/server';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FixedAppInfo } from '../platform/app-info';
import { Platform } from '../platform/platform';
import { RecordingUrlOpener } from '../platform/url-opener';
import { installTestApp, startBackend } from '../testing/backend';
import { ScriptedContext } from '../testing/scripted-context';
import { ApiService } from './api-service';
import { AppUpdateService, isNewerVersion, readManifest } from './app-update-service';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.2.10 beats 1.2.9 and 2.0.0 loses to 10.0.0. A part that is not
  // a number counts as 0, which makes 1.2.x equal to 1.2.0.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.2.x', '1.2.0', false],
    ['1.2.0', '1.2.x', false],
    ['1.2', '1.2.1', false],
    ['2.0.0', '10.0.0', false],
    ['1.0.0.0.1', '1.0', true],
    ['', '1.0', false],
  ])('%s newer than %s: %s', (latest, current, expected) => {
    expect(isNewerVersion(latest, current)).toBe(expected);
  });
});

describe('update manifest', () => {
  // The text 'true' does not force an update; only the boolean and the number 1 do.
  it.each([
    [{ force_update: 1 }, true],
    [{ force_update: true }, true],
    [{ force_update: 'true' }, false],
    [{ force_update: 0 }, false],
    [{}, false],
  ])('%j forces an update: %s', (body, forced) => {
    expect(readManifest(body, '1.0.0').forced).toBe(forced);
  });

  it('fills missing members from the installed version', () => {
    // With latest equal to the installed version, an empty manifest can never look like an update.
    expect(readManifest({}, '1.0.0')).toEqual({ latest: '1.0.0', download: '', forced: false, message: '' });
  });
});

describe('update check against the stand-in', () => {
  const servers: RunningServer[] = [];
  let ctx: ScriptedContext;
  let opener: RecordingUrlOpener;
  // Each test starts its own server, so they are collected and closed together at the end.
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  beforeEach(() => {
    ctx = new ScriptedContext();
  });

  // Fixes the installed version at 1.0.0 once the app is in place, so the tests below compare
  // against that.
  async function withServer(settings: Partial<RunningServer['settings']>): Promise<void> {
    const server = await startBackend(settings);
    servers.push(server);
    await installTestApp(server);
    Platform.appInfo = new FixedAppInfo('1.0.0');
    opener = new RecordingUrlOpener();
    Platform.urlOpener = opener;
  }

  it('offers a newer version and opens a relative download below the base URL', async () => {
    await withServer({ latestVersion: '1.1.0', downloadUrl: '/downloads/varnel.apk', forceUpdate: false, updateMessage: '修正錯誤' });
    ctx.updateAnswers = [true];
    expect(await AppUpdateService.checkAndPrompt(ctx)).toBe('updateAvailable');
    // checkAndPrompt returns without waiting for the dialog; one timer turn lets the scripted
    // answer be handled and the URL opened.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.updateDialogs[0]).toEqual({
      title: '發現新版本 v1.1.0',
      text: '目前版本：v1.0.0\n修正錯誤\n點擊更新後將透過瀏覽器下載，下載完成後點擊安裝即可。',
      forced: false,
      later: '稍後再說',
      update: '立即更新',
    });
    // The relative path from the manifest is appended to the base URL.
    expect(opener.opened).toEqual([`${ApiService.baseUrl}/downloads/varnel.apk`]);
  });

  it('a forced update offers only the update action', async () => {
    await withServer({ latestVersion: '2.0', downloadUrl: 'https://example.invalid/v.apk', forceUpdate: true, updateMessage: '' });
    ctx.updateAnswers = [false];
    expect(await AppUpdateService.checkAndPrompt(ctx)).toBe('updateAvailable');
    // The later label is null, so a forced dialog has no text for putting the update off.
    expect([ctx.updateDialogs[0]!.forced, ctx.updateDialogs[0]!.later]).toEqual([true, null]);
  });

  it.each([
    ['the same version', '1.0.0', true, 'upToDate'],
    ['a newer version but the screen is gone', '1.0.1', false, 'error'],
  ] as const)('answers %s', async (_, latest, mounted, result) => {
    await withServer({ latestVersion: latest });
    ctx.mounted = mounted;
    expect(await AppUpdateService.checkAndPrompt(ctx)).toBe(result);
    // No dialog appears in either case. For the closed screen the version is newer, yet the result
    // is 'error'.
    expect(ctx.updateDialogs).toEqual([]);
  });

  it('maps an unreachable backend to error', async () => {
    await withServer({});
    // Changed after the set-up, so the failure comes from the version request itself.
    ApiService.baseUrl = 'http://127.0.0.1:1';
    expect(await AppUpdateService.checkAndPrompt(ctx)).toBe('error');
  });
});
