/*
 * Gathers the overlay host, the navigator and the mounted check into one UiContext that can be
 * handed to code which cannot call hooks itself. Start-up must call registerLoginPrompt before
 * pushLoginPrompt is used; until then the slot holds the notInstalled placeholder. The slot
 * belongs to the module, so a later registration replaces the earlier one.
 */
import { useMemo } from 'react';
import { notInstalled } from '../lib/not-installed';
import { showConsentSheet } from './data-consent-sheet';
import { showGuestChartsDialog } from './guest-charts-dialog';
import { useOverlays } from './overlays';
import { useMounted, useNavigator } from './screen-stack';
import type { UiContext } from './ui-context';
import { showUpdateDialog } from './update-dialog';

/** The sign-in screen, registered at start-up: it needs this context, so this module cannot import it. */
let loginPrompt: (ctx: UiContext, reason: string) => Promise<boolean> = notInstalled('the sign-in screen');
export function registerLoginPrompt(open: (ctx: UiContext, reason: string) => Promise<boolean>): void {
  loginPrompt = open;
}

export function useFlowContext(): UiContext {
  const overlays = useOverlays();
  const nav = useNavigator();
  const isMounted = useMounted();
  return useMemo<UiContext>(() => {
    const ctx: UiContext = {
      // A getter, so code that resumes after an await reads the present state, not the one at
      // creation.
      get mounted() {
        return isMounted();
      },
      showSnackBar: (message, options) => overlays.snack(message, options?.durationMs),
      snackWithAction: overlays.snackWithAction,
      dialog: overlays.dialog,
      progress: overlays.progress,
      sheet: overlays.sheet,
      push: nav.push,
      showGuestChartsDialog: (model) => showGuestChartsDialog(overlays, model),
      showConsentSheet: (granted) => showConsentSheet(ctx, granted),
      // Reads the slot when called, so a context built before registration still reaches the
      // registered screen.
      pushLoginPrompt: (reason) => loginPrompt(ctx, reason),
      showUpdateDialog: (model) => showUpdateDialog(overlays, model),
    };
    return ctx;
  }, [overlays, nav, isMounted]);
}
