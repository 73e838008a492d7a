import type { ChartRecord } from '../models/chart-record';

/** What a flow needs from the screen that started it; the UI implements it, tests script it. */
interface ScreenContext {
  /** False once the screen that started the flow is gone. */
  readonly mounted: boolean;
  showSnackBar(message: string, options?: { durationMs?: number }): void;
}

export interface GuestChartsDialogModel {
  charts: readonly ChartRecord[];
  title: string;
  text: string;
  decline: string;
  accept: string;
}

/** The modal question whether to move guest charts; a tap outside does not close it. */
export interface GuestChartsContext extends ScreenContext {
  showGuestChartsDialog(dialog: GuestChartsDialogModel): Promise<boolean>;
}

/** The consent sheet; resolves true (agreed), false (withdraw, granted state) or null (closed). */
export interface ConsentContext extends ScreenContext {
  showConsentSheet(granted: boolean): Promise<boolean | null>;
}

/** Pushes the sign-in screen with a reason; resolves with its answer. */
interface LoginContext extends ScreenContext {
  pushLoginPrompt(reason: string): Promise<boolean>;
}

export interface UpdateDialogModel {
  title: string;
  text: string;
  forced: boolean;
  later: string | null;
  update: string;
}

export interface UpdateContext extends ScreenContext {
  /** Resolves true when "立即更新" was chosen. */
  showUpdateDialog(dialog: UpdateDialogModel): Promise<boolean>;
}

/** Everything the account flow may need on sign-in. */
export type AccountFlowContext = GuestChartsContext & ConsentContext;
export type AccessGateContext = AccountFlowContext & LoginContext;
