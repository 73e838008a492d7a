import { useMemo, type ReactNode } from 'react';
import type { AccessGateContext, UpdateContext } from '../services/screen-context';
import { showConsentSheet } from './data-consent-sheet';
import { showGuestChartsDialog } from './guest-charts-dialog';
import { useOverlays, type DialogOptions, type SheetOptions } from './overlays';
import { useMounted, useNavigator } from './screen-stack';
import { showUpdateDialog } from './update-dialog';

/**
 * What a flow may do on behalf of the screen that started it; `mounted` is read live, so a
 * continuation after an await can tell whether its screen is still shown.
 */
export interface UiContext extends AccessGateContext, UpdateContext {
  dialog(options: DialogOptions): Promise<string | undefined>;
  progress(message: string): Promise<() => Promise<void>>;
  sheet<T>(render: (close: (result?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  push<T>(render: (pop: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** The sign-in screen is registered by its module, which itself needs this context. */
let loginPrompt: (ctx: UiContext, reason: string) => Promise<boolean> = async () => false;
export function registerLoginPrompt(open: (ctx: UiContext, reason: string) => Promise<boolean>): void {
  loginPrompt = open;
}

export function useFlowContext(): UiContext {
  const overlays = useOverlays();
  const nav = useNavigator();
  const isMounted = useMounted();
  return useMemo<UiContext>(() => {
    const ctx: UiContext = {
      get mounted() {
        return isMounted();
      },
      showSnackBar: (message, options) => overlays.snack(message, options?.durationMs),
      dialog: overlays.dialog,
      progress: overlays.progress,
      sheet: overlays.sheet,
      push: nav.push,
      showGuestChartsDialog: (model) => showGuestChartsDialog(overlays, model),
      showConsentSheet: (granted) => showConsentSheet(ctx, granted),
      pushLoginPrompt: (reason) => loginPrompt(ctx, reason),
      showUpdateDialog: (model) => showUpdateDialog(overlays, model),
    };
    return ctx;
  }, [overlays, nav, isMounted]);
}
