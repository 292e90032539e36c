// A worker checks a session credential's signature once: the exact credential text, once verified,
// names the same caller until it expires, so the home screen's ten requests cost one check.
import type { FastifyRequest, SessionClaims } from '@orvena/server-kit';

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.([A-Za-z0-9_-]+)\.[A-Za-z0-9_-]+)$/;

/** The credential text of a request's bearer header, or '' without one. */
export function bearerOf(request: FastifyRequest): string {
  return BEARER.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

/** Credentials this worker has verified, with their claims, each until its expiry. */
export class VerifiedCredentials {
  private readonly known = new Map<string, { claims: SessionClaims; until: number }>();

  constructor(
    private readonly maxKeys = 50_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The claims of a credential verified before and not yet expired. */
  get(token: string): SessionClaims | undefined {
    const hit = this.known.get(token);
    if (!hit) return undefined;
    if (hit.until > this.now()) return hit.claims;
    this.known.delete(token);
    return undefined;
  }

  /** Notes a credential whose signature and expiry were just checked. */
  remember(token: string, claims: SessionClaims): void {
    const payload = BEARER.exec(`Bearer ${token}`)?.[2];
    let exp: unknown;
    try {
      exp = payload ? JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')).exp : undefined;
    } catch {
      return;
    }
    if (typeof exp !== 'number') return;
    this.known.set(token, { claims, until: exp * 1000 });
    if (this.known.size > this.maxKeys) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
  }
}
