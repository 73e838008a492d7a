/*
 * Stands in for the screen in flow tests by pairing a queue of prepared answers with a record of
 * each question asked. Every question is recorded first and then takes the next answer from its
 * own queue, so a test can check what was asked even when no answer was left.
 */
import type {
  AccessGateContext,
  GuestChartsDialogModel,
  UpdateContext,
  UpdateDialogModel,
} from '../services/screen-context';

/**
 * A function is called only when the question is asked, so a test can act at that moment or hold
 * the answer back with a promise.
 */
type Answer<T> = T | (() => T | Promise<T>);

/**
 * A screen for flows under test: each question is answered from a script, and everything shown
 * is recorded. An unscripted question fails the test.
 */
export class ScriptedContext implements AccessGateContext, UpdateContext {
  mounted = true;
  readonly snackBars: { message: string; durationMs?: number }[] = [];
  readonly consentSheets: boolean[] = [];
  readonly guestDialogs: GuestChartsDialogModel[] = [];
  readonly loginPrompts: string[] = [];
  readonly updateDialogs: UpdateDialogModel[] = [];

  consentAnswers: Answer<boolean | null>[] = [];
  guestAnswers: Answer<boolean>[] = [];
  loginAnswers: Answer<boolean>[] = [];
  updateAnswers: Answer<boolean>[] = [];

  showSnackBar(message: string, options?: { durationMs?: number }): void {
    this.snackBars.push({ message, ...options });
  }

  showConsentSheet(granted: boolean): Promise<boolean | null> {
    this.consentSheets.push(granted);
    return next(this.consentAnswers, 'consent sheet');
  }

  showGuestChartsDialog(dialog: GuestChartsDialogModel): Promise<boolean> {
    this.guestDialogs.push(dialog);
    return next(this.guestAnswers, 'guest charts dialog');
  }

  pushLoginPrompt(reason: string): Promise<boolean> {
    this.loginPrompts.push(reason);
    return next(this.loginAnswers, 'login prompt');
  }

  showUpdateDialog(dialog: UpdateDialogModel): Promise<boolean> {
    this.updateDialogs.push(dialog);
    return next(this.updateAnswers, 'update dialog');
  }
}

/**
 * Answers are used up in order, one per question. Being async, it reports a missing answer as a
 * rejected promise, not as a throw at the call.
 */
async function next<T>(answers: Answer<T>[], what: string): Promise<T> {
  // The length is checked, not the value, because null is a valid consent answer.
  if (answers.length === 0) throw new Error(`unscripted ${what}`);
  const a = answers.shift()!;
  return typeof a === 'function' ? (a as () => T | Promise<T>)() : a;
}
