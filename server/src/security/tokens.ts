import {
  createHash,
  createHmac,
  createSecretKey,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { SignJWT } from 'jose';
import type { Clock } from '../clock';

export const ACCESS_TOKEN_TTL_SECONDS = 15 * 60;

const ALGORITHM = 'HS256';
const ISSUER = 'mintora-service';
const AUDIENCE = 'mintora-app';
/** The JOSE header type of access tokens (RFC 9068); nothing else we sign carries it. */
const ACCESS_TYPE = 'at+jwt';

export interface AccessClaims {
  readonly userId: string;
  readonly sessionId: string;
}

/** A random secret for the wire (base64url of 32 bytes) and its stored SHA-256. */
export function newOpaqueToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashOpaqueToken(token) };
}

export function hashOpaqueToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

type Json = Record<string, unknown>;

/** The JSON object a token segment carries, or null for anything else. */
function segmentObject(segment: string): Json | null {
  if (!BASE64URL.test(segment)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Json)
      : null;
  } catch {
    return null;
  }
}

/** The header every access token is signed with, as it is written in the token. */
const SIGNED_HEADER = Buffer.from(JSON.stringify({ alg: ALGORITHM, typ: ACCESS_TYPE })).toString(
  'base64url',
);

/** Whether a token's header is one we accept: HS256, our type, no extensions we do not know. */
function acceptedHeader(segment: string): boolean {
  // Every token we sign carries the same header text, so it is known without reading it.
  if (segment === SIGNED_HEADER) return true;
  const header = segmentObject(segment);
  if (header === null || header.alg !== ALGORITHM || header.typ !== ACCESS_TYPE) return false;
  // Extensions we do not implement ("crit", unencoded payloads) make the token unreadable.
  return !('crit' in header) && !('b64' in header);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What a token whose signature and fixed claims passed carries; its times are checked on use. */
interface CheckedToken {
  readonly claims: AccessClaims;
  readonly exp: number;
  readonly nbf: number | null;
}

/** How many checked tokens a process remembers; the oldest make room for new ones. */
export const REMEMBERED_TOKENS = 10_000;

/** Signs and checks access tokens; the algorithm, issuer, audience and type are fixed. */
export class AccessTokens {
  // Imported once: handing jose the raw bytes makes it import the key again for every token.
  readonly #key: Promise<CryptoKey>;
  readonly #hmacKey: KeyObject;
  readonly #clock: Clock;
  /**
   * Tokens already found signed by us, by their whole text: an app sends the same token with
   * every request for its quarter of an hour, and the same text always has the same signature,
   * so it is worked out once. Expiry and not-before are still checked on every use; only tokens
   * that passed are kept, so a forged one is checked in full each time.
   */
  readonly #checked = new Map<string, CheckedToken>();

  constructor(secret: string, clock: Clock) {
    this.#key = globalThis.crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    this.#hmacKey = createSecretKey(Buffer.from(secret, 'utf8'));
    this.#clock = clock;
  }

  async sign(claims: AccessClaims): Promise<{ token: string; expiresAt: Date }> {
    const issuedAt = Math.floor(this.#clock.now().getTime() / 1000);
    const expiresAt = issuedAt + ACCESS_TOKEN_TTL_SECONDS;
    const token = await new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: ALGORITHM, typ: ACCESS_TYPE })
      .setSubject(claims.userId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(await this.#key);
    return { token, expiresAt: new Date(expiresAt * 1000) };
  }

  /**
   * The claims of a valid access token, or null for anything else (expired, forged, other kind).
   * Checked by hand with node:crypto, as a general JWT library would at several times the cost:
   * the header first (only HS256 and our type, no extensions), then the signature in constant
   * time, then the claims (issuer, audience, expiry, not-before, issued-at, subject, session).
   */
  verify(token: string): AccessClaims | null {
    let checked = this.#checked.get(token);
    if (checked === undefined) {
      const found = this.#check(token);
      if (found === null) return null;
      checked = found;
      if (this.#checked.size >= REMEMBERED_TOKENS) {
        this.#checked.delete(this.#checked.keys().next().value as string);
      }
      this.#checked.set(token, checked);
    }
    const now = Math.floor(this.#clock.now().getTime() / 1000);
    if (checked.exp <= now) {
      this.#checked.delete(token);
      return null;
    }
    if (checked.nbf !== null && checked.nbf > now) return null;
    return checked.claims;
  }

  /** Everything about a token but its times: its form, header, signature and claims. */
  #check(token: string): CheckedToken | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];

    if (!acceptedHeader(headerPart)) return null;

    // The expected signature is base64url text, so one given in any other form never matches.
    const expected = Buffer.from(
      createHmac('sha256', this.#hmacKey)
        .update(`${headerPart}.${payloadPart}`)
        .digest('base64url'),
    );
    const given = Buffer.from(signaturePart);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

    const payload = segmentObject(payloadPart);
    if (payload === null) return null;
    if (payload.iss !== ISSUER) return null;
    const aud = payload.aud;
    if (aud !== AUDIENCE && !(Array.isArray(aud) && aud.includes(AUDIENCE))) return null;
    if (!isNumber(payload.exp) || !isNumber(payload.iat)) return null;
    if ('nbf' in payload && !isNumber(payload.nbf)) return null;
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    return {
      claims: { userId: payload.sub, sessionId: payload.sid },
      exp: payload.exp,
      nbf: 'nbf' in payload ? (payload.nbf as number) : null,
    };
  }
}
