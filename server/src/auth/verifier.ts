/** Who a verified ID token belongs to. */
export interface TokenUser {
  uid: string;
  email?: string;
}

/** Checks an ID token; resolves to its user or rejects. */
export interface TokenVerifier {
  verify(token: string): Promise<TokenUser>;
}

export class InvalidTokenError extends Error {}
