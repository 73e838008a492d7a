/*
 * Carries out sign-out, consent withdrawal and account deletion for a screen, asking and informing
 * the user through `UiContext` and leaving the work to `AccountService`. Withdrawal and deletion
 * turn a failure into a log line or a message, while a failed sign-out rejects to the caller.
 * Snack bars check `ctx.mounted` first, since the screen may have gone during the awaited work.
 */
import { debugLog, errorText } from '../platform/log';
import { AccountDeletionFailed, AccountLoginNotRemoved, AccountService } from '../services/account-service';
import { ReauthCancelled } from '../services/auth-service';
import type { UiContext } from '../widgets/ui-context';
import { bindDevAccountPicker } from './dev-sign-in';

export async function confirmAndSignOut(ctx: UiContext): Promise<void> {
  const answer = await ctx.dialog({
    title: '登出',
    message: '登出後，這支手機會回到未登入模式；你的命盤都保存在帳號裡，重新登入就會回來。確定要登出嗎？',
    buttons: [
      { text: '取消', value: 'cancel' },
      { text: '登出', value: 'confirm' },
    ],
  });
  // Any other answer, including one that is neither button's value, leaves the user signed in.
  if (answer === 'confirm') await AccountService.signOut();
}

export async function withdrawConsent(ctx: UiContext): Promise<void> {
  try {
    await AccountService.withdrawConsent();
    if (ctx.mounted) ctx.showSnackBar('已撤回同意：上傳與 AI 功能都已停止，並已登出。', { durationMs: 4000 });
  } catch (e) {
    debugLog(`consent withdrawal failed: ${errorText(e)}`);
    if (ctx.mounted) ctx.showSnackBar('撤回沒有完成，請確認網路連線後再試一次。', { durationMs: 4000 });
  }
}

/** The message of a deletion outcome; null for a silent one. Logs what the developer needs. */
export function deletionMessage(error: unknown, supportEmail: string): string | null {
  // Null stands for success because `confirmAndDeleteAccount` starts with a null outcome and
  // replaces it only with a caught error.
  if (error === null) return '帳號與資料已刪除';
  if (error instanceof ReauthCancelled) return null;
  if (error instanceof AccountDeletionFailed) {
    debugLog(`account deletion failed: ${errorText(error)}`);
    return '刪除失敗，帳號與資料都還在。請確認網路連線後再試一次。';
  }
  // A partial result: the data is gone but the login remains, so this text must not claim that
  // everything is still there.
  if (error instanceof AccountLoginNotRemoved) {
    debugLog(`account data deleted, login left behind: ${errorText(error)}`);
    return `資料已刪除，但登入帳號沒能一併移除。請重新登入後再刪除一次，或來信 ${supportEmail}。`;
  }
  debugLog(`account deletion error: ${errorText(error)}`);
  return '刪除失敗，請稍後再試。';
}

/** Two confirmations, then a progress dialog that cannot be dismissed while the deletion runs. */
export async function confirmAndDeleteAccount(ctx: UiContext, supportEmail: string): Promise<void> {
  const first = await ctx.dialog({
    title: '刪除帳號',
    message: '此操作將永久刪除您的帳號及所有相關資料，且無法復原。\n\n確定要繼續嗎？',
    buttons: [
      { text: '取消', value: 'cancel' },
      { text: '刪除帳號', value: 'confirm', danger: true },
    ],
  });
  if (first !== 'confirm') return;
  const second = await ctx.dialog({
    title: '最後確認',
    dangerTitle: true,
    message: '帳號刪除後無法復原，所有資料將永久消失。\n\n請再次確認。',
    buttons: [
      { text: '取消', value: 'cancel' },
      { text: '確認刪除', value: 'confirm', danger: true, bold: true },
    ],
  });
  if (second !== 'confirm') return;
  const closeProgress = await ctx.progress('正在刪除帳號…');
  // Bound before the deletion starts, because the deletion can involve a new sign-in, as the
  // `ReauthCancelled` outcome shows.
  bindDevAccountPicker(ctx);
  let outcome: unknown = null;
  try {
    await AccountService.deleteAccount();
  } catch (e) {
    // The error is kept rather than handled here, so that success and failure both close the
    // progress dialog before a message appears.
    outcome = e;
  }
  await closeProgress();
  const message = deletionMessage(outcome, supportEmail);
  if (message && ctx.mounted) ctx.showSnackBar(message);
}
