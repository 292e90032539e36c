// The signed session credential: issued at sign-in, sent by the client as "Authorization: Bearer …"
// to every service of ours, checked once by each service's frame before a handler runs. HS256 with
// a secret the services share; several secrets are accepted so the secret can be rotated.

import type { FastifyRequest } from 'fastify';
import { errors, jwtVerify, SignJWT } from 'jose';
import { BoundedMap } from './bounded-map.ts';
import type { Call } from './frame.ts';
import { readSettings, type Setting, whole } from './settings.ts';

/** Who the caller is. `sub` is the employee number (NIK), or the user name of a KINETRA local user. */
export interface SessionClaims {
  sub: string;
  /** The LMS user id of an employee (the content service's `userid`). */
  uid?: string;
  /** A KINETRA local user's id; absent for employees. */
  local?: string;
}

const secretList = (localDefault: string, doc: string): Setting<string[]> => ({
  default: localDefault,
  doc,
  secret: true,
  publishedDefault: true,
  read(text) {
    const list = text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (list.length === 0 || list.some((s) => s.length < 16))
      throw new Error('must list secrets of at least 16 characters');
    return list;
  },
});

/** The credential settings every service of ours declares. */
export function credentialSettings() {
  return {
    SESSION_SECRETS: secretList(
      'orvena-local-session-secret',
      'Secrets of the session credential, comma-separated: the first signs, every one is accepted (rotation). Required; the local stack uses its own default.',
    ),
    SESSION_HOURS: whole('12', 'Hours a session credential stays valid after sign-in.', { min: 1, max: 720 }),
  };
}

export interface CredentialConfig {
  secrets: string[];
  hours: number;
}

/** The credential configuration an environment gives, for tools that sign as the services do. */
export function credentialConfig(env: NodeJS.ProcessEnv): CredentialConfig {
  const s = readSettings(credentialSettings(), env);
  return { secrets: s.SESSION_SECRETS, hours: s.SESSION_HOURS };
}

const ISSUER = 'orvena';
const key = (secret: string) => new TextEncoder().encode(secret);

export async function issueCredential(c: CredentialConfig, claims: SessionClaims): Promise<string> {
  const { sub, ...rest } = claims;
  return new SignJWT({ ...rest })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(`${c.hours}h`)
    .sign(key(c.secrets[0]));
}

export type CredentialCheck =
  { ok: true; claims: SessionClaims } | { ok: false; why: 'missing' | 'expired' | 'invalid' };

/**
 * Credentials a process has verified, with their claims, each until its expiry: the exact
 * Authorization header, once verified, names the same caller, so a screen's many requests cost one
 * signature check. Kept per credential configuration, at most `KNOWN_LIMIT` (the oldest gives way).
 */
const KNOWN_LIMIT = 50_000;
const known = new WeakMap<CredentialConfig, BoundedMap<{ claims: SessionClaims; until: number }>>();

function knownOf(c: CredentialConfig) {
  let m = known.get(c);
  if (!m) {
    m = new BoundedMap(KNOWN_LIMIT);
    known.set(c, m);
  }
  return m;
}

/** Checks a request's bearer credential against every accepted secret. */
export async function checkCredential(
  c: CredentialConfig,
  request: FastifyRequest,
  now: () => number = Date.now,
): Promise<CredentialCheck> {
  const header = request.headers.authorization ?? '';
  // Kept by the whole header: one verified before needs neither the pattern nor the signature.
  const verified = knownOf(c);
  const hit = verified.get(header);
  if (hit && hit.until > now()) return { ok: true, claims: hit.claims };
  if (hit) {
    verified.delete(header);
    return { ok: false, why: 'expired' };
  }
  const m = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(header);
  if (!m) return { ok: false, why: 'missing' };
  const token = m[1];
  for (const secret of c.secrets) {
    try {
      const { payload } = await jwtVerify(token, key(secret), {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return { ok: false, why: 'invalid' };
      // Every credential we issue runs out; one that never would is not ours.
      if (typeof payload.exp !== 'number') return { ok: false, why: 'invalid' };
      const claims: SessionClaims = { sub: payload.sub };
      if (typeof payload.uid === 'string') claims.uid = payload.uid;
      if (typeof payload.local === 'string') claims.local = payload.local;
      verified.set(header, { claims, until: payload.exp * 1000 });
      return { ok: true, claims };
    } catch (err) {
      if (err instanceof errors.JWTExpired) return { ok: false, why: 'expired' };
      // Another secret of the list may have signed it.
    }
  }
  return { ok: false, why: 'invalid' };
}

export type CallerVerdict = { ok: true; claims: SessionClaims } | { ok: false; status: 401 | 403 };

/**
 * The frames' one check of a caller: a valid credential (else 401) whose claims cover the call
 * (else 403). Refusals are logged under the handler's name, without the credential.
 */
export async function checkCaller(
  c: CredentialConfig,
  call: Call,
  covers: (claims: SessionClaims) => boolean | Promise<boolean>,
): Promise<CallerVerdict> {
  const r = await checkCredential(c, call.request);
  if (!r.ok) {
    call.log.error(new Error(`refused: credential ${r.why}`));
    return { ok: false, status: 401 };
  }
  if (!(await covers(r.claims))) {
    call.log.error(new Error(`refused: the credential of ${r.claims.sub} does not cover this call`));
    return { ok: false, status: 403 };
  }
  return r;
}
