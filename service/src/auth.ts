import crypto from 'node:crypto'
import type { DB } from './db/open.js'

const SCRYPT_KEYLEN = 32

/** scrypt with a per-user salt; stored as "scrypt$salt$hash" in hex. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

// scrypt keys of the seed's passwords, one per password text and process
const seedKeys = new Map<string, { salt: Buffer; key: Buffer }>()

/**
 * The seed's form of a hash: "scrypt-mac$keySalt$userSalt$mac", the mac an HMAC of a fresh
 * per-user salt under the scrypt key of the password. Each user still gets a distinct value
 * and a check still costs one scrypt, but seeding many users (and many test apps) with the
 * same demo password runs scrypt once.
 */
export function hashSeedPassword(password: string): string {
  let k = seedKeys.get(password)
  if (!k) {
    const salt = crypto.randomBytes(16)
    k = { salt, key: crypto.scryptSync(password, salt, SCRYPT_KEYLEN) }
    seedKeys.set(password, k)
  }
  const userSalt = crypto.randomBytes(16)
  const mac = crypto.createHmac('sha256', k.key).update(userSalt).digest()
  return `scrypt-mac$${k.salt.toString('hex')}$${userSalt.toString('hex')}$${mac.toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltHex, second, third] = stored.split('$')
  if (!saltHex || !second) return false
  if (scheme === 'scrypt') {
    const expected = Buffer.from(second, 'hex')
    if (expected.length === 0) return false
    const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
    return crypto.timingSafeEqual(actual, expected)
  }
  if (scheme === 'scrypt-mac' && third) {
    const expected = Buffer.from(third, 'hex')
    const key = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), SCRYPT_KEYLEN)
    const actual = crypto.createHmac('sha256', key).update(Buffer.from(second, 'hex')).digest()
    return expected.length === actual.length && crypto.timingSafeEqual(actual, expected)
  }
  return false
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a), 'hex')
  const y = Buffer.from(sha256(b), 'hex')
  return crypto.timingSafeEqual(x, y)
}

/** The token record as it travels to the client. */
export interface TokenRecord {
  token: string
  expire_time: number
  expire_at: string
}

export interface SessionUser {
  id: number
  type: number
}

export function createSessions(db: DB, ttlDays: number) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const lookup = db.prepare(
    `SELECT u.id, u.type FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.deleted_at IS NULL`,
  )
  const dropUser = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const dropOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const dropOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  const expire = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
  const ttl = ttlDays * 24 * 3600 * 1000

  return {
    /** Issues a fresh token; only its hash is kept. */
    create(userId: number, now: number): { token: string; expiresAt: number } {
      const token = crypto.randomBytes(32).toString('hex')
      const expiresAt = now + ttl
      insert.run(sha256(token), userId, now, expiresAt)
      return { token, expiresAt }
    },
    /** The signed-in user for a token, or null for a missing, unknown or expired one. */
    find(token: unknown, now: number): SessionUser | null {
      if (typeof token !== 'string' || token.length < 16 || token.length > 256) return null
      return (lookup.get(sha256(token), now) as SessionUser | undefined) ?? null
    },
    endAll(userId: number): void {
      dropUser.run(userId)
    },
    /** Sign-out: the session of this token ends now. */
    end(token: string): void {
      dropOne.run(sha256(token))
    },
    /** Every session of the user but the one of this token (a password changed while signed in). */
    endOthers(userId: number, keepToken: string): void {
      dropOthers.run(userId, sha256(keepToken))
    },
    /** Sandbox aid: the session of this token counts as expired from now, as a lapsed one would. */
    expireNow(token: string, now: number): void {
      expire.run(now, sha256(token))
    },
  }
}

export type Sessions = ReturnType<typeof createSessions>
