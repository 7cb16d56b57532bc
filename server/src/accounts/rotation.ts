// Decides what a presented refresh token may do. Pure: the caller loads the row and acts.

export interface PresentedToken {
  revoked: number;
  expires_at: number;
  used_at: number | null;
}

export type RotationDecision =
  | { kind: 'rotate' }
  /** Used moments ago by a parallel renewal of the same client: answer the pair that renewal got. */
  | { kind: 'grace' }
  /** Used before: somebody replays an old token, so the whole family is revoked. */
  | { kind: 'reuse' }
  | { kind: 'invalid' };

export function decideRotation(token: PresentedToken | undefined, now: number, graceMs: number): RotationDecision {
  if (!token || token.revoked !== 0 || token.expires_at <= now) return { kind: 'invalid' };
  if (token.used_at === null) return { kind: 'rotate' };
  // The app renews independently in every request that meets 401, so two renewals
  // with the same token within moments are normal and must not sign the user out.
  return now - token.used_at <= graceMs ? { kind: 'grace' } : { kind: 'reuse' };
}
