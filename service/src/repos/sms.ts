/*
 * Issues and checks six-digit codes over two tables: sms_codes holds a hash with expiry, attempts
 * and time of use, sms_outbox the readable message. Both send and verify look at the newest row of
 * a phone, so a new code displaces an earlier one that has not yet expired.
 */
import crypto from 'node:crypto'
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatTime } from '../clock.js'
import { sameSecret, sha256 } from '../auth.js'
import { UserError } from '../reply.js'

/**
 * The message text in send states five minutes in words and has to change along with this value.
 */
export const SMS_TTL = 5 * 60 * 1000
/** Wrong guesses after which a code is spent, so six digits cannot be walked through. */
const MAX_ATTEMPTS = 5

interface CodeRow { id: number; code_hash: string; attempts: number; expires_at: number; used_at: number | null }

/** SMS codes for the sandbox: kept hashed, delivered to the outbox instead of a phone. */
export function createSmsRepository(db: DB, clock: Clock, intervalMs = 60_000) {
  const last = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')

  return {
    send(phone: string): void {
      const now = clock.now()
      const prev = last.get(phone) as (CodeRow & { created_at: number }) | undefined
      // Measured from the latest code even if that was already used. With the default interval,
      // 59,999 ms is refused and 60,000 ms passes.
      if (prev && now - prev.created_at < intervalMs) throw new UserError('发送太频繁，请稍后再试')
      // The upper bound is exclusive, giving 0 to 999999. Padding turns 42 into "000042", which
      // verify needs because it accepts exactly six digits.
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
      // The hash and the message are stored together or not at all. Hashing the phone with the
      // code ties the code to that phone.
      db.transaction(() => {
        db.prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
          .run(phone, sha256(`${phone}:${code}`), now, now + SMS_TTL)
        db.prepare('INSERT INTO sms_outbox (phone, code, text, created_at) VALUES (?, ?, ?, ?)')
          .run(phone, code, `【Kelvandi】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`, now)
      })()
    },

    /** Spends the latest code of the phone when it matches; throws with the user's message otherwise. */
    verify(phone: string, code: string): void {
      const now = clock.now()
      const row = last.get(phone) as CodeRow | undefined
      if (!row || row.used_at !== null || row.attempts >= MAX_ATTEMPTS || !/^\d{6}$/.test(code)) {
        // A malformed code costs an attempt too. After five failures even the right code is
        // refused here.
        if (row && row.used_at === null) db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
        throw new UserError('验证码错误')
      }
      // The code is already expired at the exact millisecond of expires_at. This refusal does not
      // raise the attempt count.
      if (row.expires_at <= now) throw new UserError('验证码已过期，请重新获取')
      if (!sameSecret(sha256(`${phone}:${code}`), row.code_hash)) {
        db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
        throw new UserError('验证码错误')
      }
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    },

    /** The sandbox outbox of a phone, latest first. */
    outbox(phone: string | null, limit = 20) {
      const rows = phone
        ? db.prepare('SELECT id, phone, code, text, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?').all(phone, limit)
        : db.prepare('SELECT id, phone, code, text, created_at FROM sms_outbox ORDER BY id DESC LIMIT ?').all(limit)
      return (rows as { id: number; phone: string; code: string; text: string; created_at: number }[])
        .map((r) => ({ ...r, create_at: formatTime(r.created_at) }))
    },
  }
}

export type SmsRepository = ReturnType<typeof createSmsRepository>
