import crypto from 'node:crypto'
import type { DB } from './db/open.js'

const SCRYPT_KEYLEN = 32

/** scrypt with a per-user salt; stored as "scrypt$salt$hash" in hex. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return crypto.timingSafeEqual(actual, expected)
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
  }
}

export type Sessions = ReturnType<typeof createSessions>
