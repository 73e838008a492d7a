/*
 * Checks both effects of `deletionMessage` for each kind of outcome: the text it returns and the
 * line it logs. Each case installs its own collector as `DebugLog.sink`, so lines from one case
 * cannot count in another. A null prefix in the table means that nothing may be logged.
 */
import { describe, expect, it } from 'vitest';
import { DebugLog } from '../platform/log';
import { AccountDeletionFailed, AccountLoginNotRemoved } from '../services/account-service';
import { ReauthCancelled } from '../services/auth-service';
import { deletionMessage } from './account-actions';

describe('deletionMessage', () => {
  it.each([
    ['success', null, '帳號與資料已刪除', null],
    ['cancelled re-authentication', new ReauthCancelled(), null, null],
    ['failed request', new AccountDeletionFailed(new Error('offline')), '刪除失敗，帳號與資料都還在。請確認網路連線後再試一次。', 'account deletion failed: '],
    ['login left behind', new AccountLoginNotRemoved(new Error('x')), '資料已刪除，但登入帳號沒能一併移除。請重新登入後再刪除一次，或來信 help@varnel.app。', 'account data deleted, login left behind: '],
    ['anything else', new TypeError('boom'), '刪除失敗，請稍後再試。', 'account deletion error: '],
  ])('%s', (_, outcome, message, logPrefix) => {
    const lines: string[] = [];
    DebugLog.sink = (l) => lines.push(l);
    expect(deletionMessage(outcome, 'help@varnel.app')).toBe(message);
    // The prefix goes into the pattern unescaped, so a new one containing regular-expression
    // characters would need escaping.
    if (logPrefix) expect(lines).toEqual([expect.stringMatching(new RegExp(`^${logPrefix}`))]);
    else expect(lines).toEqual([]);
  });
});
