const CONSENT_REQUIRED = 'CONSENT_REQUIRED';

/** A backend answer whose status is not 200. */
export class ApiException extends Error {
  readonly serverMessage: string | null;
  readonly isConsentRequired: boolean;

  constructor(
    readonly statusCode: number,
    readonly body: Readonly<Record<string, unknown>>,
  ) {
    // Worked out before super, which needs the text while this is not yet usable.
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : null;
    super(message ?? `ApiException(${statusCode})`);
    this.name = 'ApiException';
    this.serverMessage = message;
    this.isConsentRequired = statusCode === 403 && consentRequiredBody(body);
  }

  /**
   * Replaces the default "name: message" form, so String(e) gives the server's text alone.
   */
  override toString(): string {
    return this.message;
  }
}

function consentRequiredBody(body: Readonly<Record<string, unknown>>): boolean {
  if (body.code === CONSENT_REQUIRED || body.detail === CONSENT_REQUIRED) return true;
  const detail = body.detail;
  // The null test is needed because typeof null is also 'object', and reading code from null would
  // throw.
  return typeof detail === 'object' && detail !== null && (detail as Record<string, unknown>).code === CONSENT_REQUIRED;
}

/**
 * A refusal of what was sent rather than of who sent it or of the moment (sign-in, consent, time-out,
 * quota): sending the same again is refused again.
 */
export function isRefusalOfContent(e: unknown): e is ApiException {
  if (!(e instanceof ApiException) || e.isConsentRequired) return false;
  return e.statusCode >= 400 && e.statusCode < 500 && ![401, 403, 408, 429].includes(e.statusCode);
}
