import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatTime } from '../clock.js'
import { createPayment, type PaymentRow, type PayParam } from '../payments.js'
import { CouponState, PayState, RechargeState } from '../states.js'
import { UserError, yuan } from '../reply.js'

/** A repeat of a waiting recharge within this long answers with its payment. */
export const REPEAT_MS = 2 * 60 * 1000

/** The largest single recharge, fen. */
export const MAX_RECHARGE = 5_000_000

interface CouponRow { id: number; name: string; dis_amount: number; max_amount: number; end_at: number; status: number; order_id: number | null }

const signed = (fen: number) => (fen > 0 ? '+' : '') + yuan(fen)

/** Balance movements, recharge offers and recharges, coupons. */
export function createWalletRepository(db: DB, clock: Clock) {
  const couponRecord = (c: CouponRow, now: number) => ({
    id: c.id,
    name: c.name,
    dis_amount: yuan(c.dis_amount),
    max_amount: yuan(c.max_amount),
    end_time: formatTime(c.end_at),
    // a coupon past its end counts as expired even before anything rewrites its row
    status: c.status === CouponState.usable && c.end_at <= now ? CouponState.expired : c.status,
  })

  return {
    /** type 1: every movement; type 2: spending only. 20 a page, newest first. */
    movements(userId: number, type: number, page: number) {
      const rows = db.prepare(`SELECT name, amount, created_at FROM balance_logs WHERE user_id = ? ${type === 2 ? 'AND amount < 0' : ''}
        ORDER BY id DESC LIMIT 20 OFFSET ?`).all(userId, (page - 1) * 20) as { name: string; amount: number; created_at: number }[]
      return rows.map((r) => ({ name: r.name, amount: signed(r.amount), create_at: formatTime(r.created_at) }))
    },

    offers() {
      return (db.prepare('SELECT id, amount, give_amount FROM recharge_offers ORDER BY sort, id').all() as { id: number; amount: number; give_amount: number }[])
        .map((o) => ({ id: o.id, amount: yuan(o.amount), give_amount: yuan(o.give_amount) }))
    },

    /** A pending recharge; the bonus of an offer of exactly this amount is credited on settling. */
    recharge(userId: number, amount: number, paymentType: string): { param: PayParam } {
      if (!Number.isInteger(amount) || amount <= 0) throw new UserError('请输入正确的金额')
      if (amount > MAX_RECHARGE) throw new UserError(`单次充值不能超过${yuan(MAX_RECHARGE)}元`)
      const now = clock.now()
      return db.transaction(() => {
        // the same recharge asked again while its payment waits: a retry after a lost reply
        const waiting = db.prepare(`SELECT p.pay_no, p.amount, p.subject FROM recharges r JOIN payments p ON p.kind = 'recharge' AND p.ref_id = r.id
            WHERE r.user_id = ? AND r.amount = ? AND r.payment_type = ? AND r.status = ${RechargeState.pending} AND r.created_at > ?
              AND p.status = '${PayState.pending}' AND p.expires_at > ?
            ORDER BY r.id DESC LIMIT 1`).get(userId, amount, paymentType, now - REPEAT_MS, now) as { pay_no: string; amount: number; subject: string } | undefined
        if (waiting) return { param: { pay_no: waiting.pay_no, amount: yuan(waiting.amount), subject: waiting.subject } }
        const give = (db.prepare('SELECT give_amount FROM recharge_offers WHERE amount = ? ORDER BY give_amount DESC LIMIT 1').pluck().get(amount) as number | undefined) ?? 0
        const info = db.prepare('INSERT INTO recharges (user_id, amount, give_amount, payment_type, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, amount, give, paymentType, RechargeState.pending, now)
        const { param } = createPayment(db, { userId, kind: 'recharge', refId: Number(info.lastInsertRowid), amount, subject: '余额充值', paymentType, now })
        return { param }
      })()
    },

    /** Settling a recharge: credits amount plus bonus once. Runs inside the settle transaction. */
    recharged(payment: PaymentRow, now: number): void {
      const r = db.prepare('SELECT * FROM recharges WHERE id = ?').get(payment.ref_id) as { id: number; user_id: number; amount: number; give_amount: number } | undefined
      if (!r || r.user_id !== payment.user_id || r.amount !== payment.amount) throw new UserError('充值记录不存在')
      const changed = db.prepare('UPDATE recharges SET status = ? WHERE id = ? AND status = ?').run(RechargeState.credited, r.id, RechargeState.pending)
      if (changed.changes !== 1) throw new UserError('该充值已到账')
      db.prepare('UPDATE users SET balance = balance + ?, recharge_total = recharge_total + ? WHERE id = ?').run(r.amount + r.give_amount, r.amount, r.user_id)
      const log = db.prepare('INSERT INTO balance_logs (user_id, name, amount, ref, created_at) VALUES (?, ?, ?, ?, ?)')
      log.run(r.user_id, '余额充值', r.amount, payment.pay_no, now)
      if (r.give_amount > 0) log.run(r.user_id, '充值赠送', r.give_amount, payment.pay_no, now)
    },

    /** status "" all, 1 to use (valid and not held by an unpaid order), 2 expired, 3 used. */
    coupons(userId: number, status: number | null, page: number) {
      const now = clock.now()
      const { usable, expired, used } = CouponState
      const where = status === usable ? `AND status = ${usable} AND end_at > @now AND order_id IS NULL`
        : status === expired ? `AND (status = ${expired} OR (status = ${usable} AND end_at <= @now))`
        : status === used ? `AND status = ${used}`
        : ''
      const rows = db.prepare(`SELECT * FROM coupons WHERE user_id = @user ${where} ORDER BY id DESC LIMIT 20 OFFSET @offset`)
        .all({ user: userId, now, offset: (page - 1) * 20 }) as CouponRow[]
      return rows.map((c) => couponRecord(c, now))
    },

    /** The invitation reward as a coupon record, with the validity it was issued with; null when none is still valid. */
    reward() {
      const o = db.prepare('SELECT * FROM coupon_offers WHERE end_at > ? ORDER BY sort, id LIMIT 1').get(clock.now()) as
        { id: number; name: string; dis_amount: number; max_amount: number; end_at: number } | undefined
      if (!o) return null
      return { id: o.id, name: o.name, dis_amount: yuan(o.dis_amount), max_amount: yuan(o.max_amount), end_time: formatTime(o.end_at), status: 1 }
    },
  }
}

export type WalletRepository = ReturnType<typeof createWalletRepository>
