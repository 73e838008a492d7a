import { Settings } from '../platform/settings';
import type { UiContext } from './ui-context';

export const legalUrls = {
  privacy: () => `${Settings.get().legalBaseUrl}/legal/privacy`,
  terms: () => `${Settings.get().legalBaseUrl}/legal/terms`,
};

/** Shows a hosted legal page inside the app, above whatever is open. */
export async function openLegalPage(ctx: UiContext, title: string, url: string): Promise<unknown> {
  // The page and its header load on first use.
  const { LegalPage } = await import('./legal-page-view');
  return ctx.sheet<void>((close) => <LegalPage title={title} url={url} onBack={() => close()} />, {
    fullScreen: true,
    label: title,
  });
}

export function openPrivacyPolicy(ctx: UiContext): Promise<unknown> {
  return openLegalPage(ctx, '隱私權政策', legalUrls.privacy());
}
