/*
 * Shows the consent text in a sheet and turns the way it closes into the caller's answer. The
 * granted flag selects the closing note, the buttons and whether the sheet can be dismissed. The
 * sheet only reports the choice: withdrawing consent or signing out is left to the caller.
 */
import { ConsentBody as T } from '../services/data-consent-sheet';
import type { UiContext } from './ui-context';
import { openPrivacyPolicy } from './legal-page';

/**
 * The data-consent sheet. Asking (not granted): it cannot be swiped, tapped or backed away and
 * answers true or null ("不同意並登出"). Granted: false asks for withdrawal, null just closes.
 */
export async function showConsentSheet(ctx: UiContext, granted: boolean): Promise<boolean | null> {
  // The privacy link opens the policy without calling close, so reading it does not count as an
  // answer and this promise stays pending.
  const answer = await ctx.sheet<boolean>(
    (close) => (
      <div className="consent-sheet" role="dialog" aria-label={T.title}>
        <div className="sheet-title">{T.title}</div>
        <div className="sheet-scroll consent-text">
          <p>{T.intro}</p>
          <p>{T.dataLead}</p>
          {T.bullets.map((b) => (
            <p key={b} className="bullet">
              {T.bulletMark}
              {b}
            </p>
          ))}
          <p>{T.gemini}</p>
          <p>{T.disclaimer}</p>
          <p>{granted ? T.grantedNote : T.askingNote}</p>
          <button type="button" className="text-button" onClick={() => void openPrivacyPolicy(ctx)}>
            {T.privacyLink}
          </button>
        </div>
        {granted ? (
          <div className="sheet-actions row">
            <button type="button" className="danger-button" onClick={() => close(false)}>
              {T.withdraw}
            </button>
            <button type="button" className="secondary-button" onClick={() => close()}>
              {T.close}
            </button>
          </div>
        ) : (
          <div className="sheet-actions">
            <button type="button" className="primary-button flat" onClick={() => close(true)}>
              {T.agree}
            </button>
            <button type="button" className="secondary-button" onClick={() => close()}>
              {T.declineAndSignOut}
            </button>
          </div>
        )}
      </div>
    ),
    { dismissible: granted, maxHeightFraction: 0.85, label: T.title },
  );
  // Closing without a value arrives as undefined and becomes null. The ?? operator keeps the false
  // of the withdraw button, which || would turn into null as well.
  return answer ?? null;
}
