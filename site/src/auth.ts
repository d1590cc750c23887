import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

const scryptParams = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, scryptParams, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A self-describing scrypt hash: `scrypt$<N>$<r>$<p>$<salt>$<key>`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  const { N, r, p } = scryptParams;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The same hash, made synchronously: for seeding, where nothing else waits. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, keyLength, scryptParams);
  const { N, r, p } = scryptParams;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, expected] = parts;
  const want = Buffer.from(expected, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(salt, 'base64'),
      want.length,
      { N: Number(N), r: Number(r), p: Number(p) },
      (error, k) => (error ? reject(error) : resolve(k)),
    );
  });
  return key.length === want.length && timingSafeEqual(key, want);
}

/**
 * Checks a password against a user's stored hash, spending the same hashing work when there is
 * no user or no usable hash (`decoy` stands in), so the time taken tells no one which names exist.
 */
export async function checkPassword(
  password: string,
  stored: string | undefined,
  decoy: Promise<string>,
): Promise<boolean> {
  if (stored !== undefined && stored.startsWith('scrypt$')) {
    return verifyPassword(password, stored);
  }
  await verifyPassword(password, await decoy);
  return false;
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The token-signing secret of this data folder, made on first use and kept private. */
export function loadSecret(dataDir: string): Uint8Array {
  const file = join(dataDir, 'token-secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (secret.length < 32)
    throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return secret;
}

export interface TokenClaims {
  userId: number;
  sessionId: string;
}

export class Tokens {
  constructor(
    private readonly secret: Uint8Array,
    private readonly issuer: string,
    private readonly ttlSeconds: number,
  ) {}

  sign(claims: TokenClaims, nowMs = Date.now()): Promise<string> {
    const iat = Math.floor(nowMs / 1000);
    return new SignJWT({ sid: claims.sessionId, data: { user: { id: String(claims.userId) } } })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.userId))
      .setIssuer(this.issuer)
      .setIssuedAt(iat)
      .setNotBefore(iat)
      .setExpirationTime(iat + this.ttlSeconds)
      .sign(this.secret);
  }

  /** The claims of a valid token, or the reason it is not one. */
  async verify(token: string): Promise<TokenClaims | { error: string }> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: this.issuer,
        algorithms: ['HS256'],
      });
      const userId = Number(payload.sub);
      if (!Number.isInteger(userId) || userId <= 0 || typeof payload.sid !== 'string') {
        return { error: 'The token does not name a user' };
      }
      return { userId, sessionId: payload.sid };
    } catch (error) {
      const code = (error as { code?: string }).code;
      return {
        error: code === 'ERR_JWT_EXPIRED' ? 'Expired token' : 'Signature verification failed',
      };
    }
  }
}

export function newSessionId(): string {
  return randomBytes(16).toString('hex');
}
