/*
 * Asks the backend for the latest version and, if it is newer than the installed one, offers the
 * download. The request uses ApiService's base URL and fetch but none of its headers or
 * encryption. checkAndPrompt answers as soon as the outcome is known, while _prompt waits for the
 * user and opens the browser on its own. Failures during the check become the result 'error'
 * instead of a rejection.
 */
import { Platform } from '../platform/platform';
import { ApiService } from './api-service';
import { isJsonObject } from './crypto-service';
import type { UpdateContext, UpdateDialogModel } from './screen-context';

export type UpdateCheckResult = 'upToDate' | 'updateAvailable' | 'error';

const part = (text: string): number => {
  // The pattern is needed because parseInt would read '12abc' as 12; here such a part counts as 0.
  const n = /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : NaN;
  return Number.isNaN(n) ? 0 : n;
};

export function isNewerVersion(latest: string, current: string): boolean {
  const a = latest.split('.').map(part);
  const b = current.split('.').map(part);
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    // The first differing part decides: for 1.2.10 against 1.2.9 that is 10 > 9, so true.
    if (a[i] !== b[i]) return a[i]! > b[i]!;
  }
  // All shared parts are equal here, so only an extra part of 1 or more makes latest newer: 1.2.1
  // beats 1.2, but 1.2.0 does not.
  return a.length > b.length && a.slice(n).some((x) => x >= 1);
}

export interface UpdateManifest {
  latest: string;
  download: string;
  forced: boolean;
  message: string;
}

/** The update manifest's members; only JSON true or the number 1 force an update. */
export function readManifest(body: Record<string, unknown>, installed: string): UpdateManifest {
  // Members of the wrong type count as missing. A missing version falls back to the installed one,
  // which then compares as up to date.
  return {
    latest: typeof body.latest_version === 'string' ? body.latest_version : installed,
    download: typeof body.download_url === 'string' ? body.download_url : '',
    forced: body.force_update === true || body.force_update === 1,
    message: typeof body.update_message === 'string' ? body.update_message : '',
  };
}

function updateDialog(latest: string, installed: string, message: string, forced: boolean): UpdateDialogModel {
  const lines = [`目前版本：v${installed}`];
  // An empty message adds no line, so the text has no blank gap.
  if (message) lines.push(message);
  lines.push('點擊更新後將透過瀏覽器下載，下載完成後點擊安裝即可。');
  return { title: `發現新版本 v${latest}`, text: lines.join('\n'), forced, later: forced ? null : '稍後再說', update: '立即更新' };
}

export const AppUpdateService = {
  isNewerVersion,

  async checkAndPrompt(context: UpdateContext): Promise<UpdateCheckResult> {
    try {
      const installed = await Platform.appInfo.versionName();
      // The version is encoded because a character such as + would otherwise be read as a space in
      // the query.
      const url =
        `${ApiService.baseUrl}/api/version/plain?platform=android&current=` + encodeURIComponent(installed);
      const res = await ApiService.fetch(url, { method: 'GET' });
      if (res.status !== 200) return 'error';
      const body: unknown = await res.json();
      if (!isJsonObject(body)) return 'error';
      const { latest, download, forced, message } = readManifest(body, installed);
      if (!latest || !isNewerVersion(latest, installed)) return 'upToDate';
      // The screen may have closed during the awaits above, so this is checked right before the
      // dialog.
      if (!context.mounted) return 'error';
      // Deliberately not awaited: the result must not wait for the user's choice.
      void AppUpdateService._prompt(context, updateDialog(latest, installed, message, forced), download);
      return 'updateAvailable';
    } catch {
      return 'error';
    }
  },

  async _prompt(context: UpdateContext, dialog: UpdateDialogModel, download: string): Promise<void> {
    const update = await context.showUpdateDialog(dialog);
    // Accepting without a download address does nothing beyond closing the dialog.
    if (!update || !download) return;
    // An address starting with http is used as it is; '/downloads/varnel.apk' is appended to the
    // base URL.
    const url = download.startsWith('http') ? download : ApiService.baseUrl + download;
    try {
      await Platform.urlOpener.open(url);
    } catch (e) {
      // Nobody awaits this method, so a failure to open is shown to the user here.
      context.showSnackBar(`無法開啟下載連結：${String(e)}`);
    }
  },
};
