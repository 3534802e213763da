import crypto from 'node:crypto'
import type { DB } from './db/open.js'
import type { Clock } from './clock.js'
import { formatDay } from './clock.js'
import { UserError, yuan } from './reply.js'
import { PayState, type PayStateText } from './states.js'

/*
 * Sandbox payments. An operation that pays through the app's payment (WeChat Pay, Alipay)
 * creates a payment here and returns, as its data.param, the record
 *   { pay_no: "P20250101...", amount: "12.00", subject: "肩颈舒缓理疗" }
 * which the client hands to the sandbox cashier; settling it at /sandbox/cashier/settle runs the
 * effect that the owning route file registered with app.ctx.payments.onPaid(kind, handler), in the
 * same transaction.
 */

export type PaymentKind = 'order' | 'recharge'

export interface PaymentRow {
  id: number
  pay_no: string
  user_id: number
  kind: PaymentKind
  ref_id: number
  amount: number
  subject: string
  payment_type: string
  status: PayStateText
  created_at: number
  expires_at: number
  paid_at: number | null
}

/** The record an app payment hands to the cashier. */
export interface PayParam {
  pay_no: string
  amount: string
  subject: string
}

/** An effect of settling or cancelling a payment; it runs inside that transaction. */
export type PaymentHandler = (payment: PaymentRow, now: number) => void

const PAYMENT_TTL = 30 * 60 * 1000

export interface NewPayment {
  userId: number
  kind: PaymentKind
  refId: number
  /** fen */
  amount: number
  subject: string
  paymentType?: string
  now: number
}

/** Creates a pending payment; call it inside the transaction that creates what it pays for. */
export function createPayment(db: DB, p: NewPayment): { pay_no: string; amount: string; param: PayParam } {
  if (!Number.isInteger(p.amount) || p.amount <= 0) throw new UserError('支付金额错误')
  const payNo = 'P' + formatDay(p.now).replace(/-/g, '') + crypto.randomBytes(6).toString('hex').toUpperCase()
  db.prepare(`INSERT INTO payments (pay_no, user_id, kind, ref_id, amount, subject, payment_type, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(payNo, p.userId, p.kind, p.refId, p.amount, p.subject, p.paymentType ?? '', p.now, p.now + PAYMENT_TTL)
  const param = { pay_no: payNo, amount: yuan(p.amount), subject: p.subject }
  return { pay_no: payNo, amount: param.amount, param }
}

export function createPayments(db: DB, clock: Clock) {
  const get = db.prepare('SELECT * FROM payments WHERE pay_no = ?')
  // per app, so each app's effects act on its own database
  const paidHandlers = new Map<PaymentKind, PaymentHandler>()
  const cancelledHandlers = new Map<PaymentKind, PaymentHandler>()

  function mine(payNo: string, userId: number): PaymentRow {
    const p = get.get(payNo) as PaymentRow | undefined
    if (!p || p.user_id !== userId) throw new UserError('支付单不存在')
    return p
  }

  return {
    /** Registers what settling a payment of this kind does (e.g. mark the order paid). */
    onPaid(kind: PaymentKind, handler: PaymentHandler): void {
      paidHandlers.set(kind, handler)
    },

    /** Registers what cancelling a payment of this kind does (optional). */
    onCancelled(kind: PaymentKind, handler: PaymentHandler): void {
      cancelledHandlers.set(kind, handler)
    },

    create: (p: Omit<NewPayment, 'now'>) => createPayment(db, { ...p, now: clock.now() }),

    find(payNo: string, userId: number): PaymentRow {
      return mine(payNo, userId)
    },

    /**
     * Settles once, together with the registered effect. Settling a paid payment again answers it
     * as paid and runs nothing: the payer's retry after a lost reply.
     */
    settle(payNo: string, userId: number): PaymentRow {
      const now = clock.now()
      return db.transaction(() => {
        const p = mine(payNo, userId)
        if (p.status === PayState.paid) return p
        if (p.status === PayState.cancelled) throw new UserError('该支付已取消')
        if (p.expires_at <= now) throw new UserError('支付已超时，请重新下单')
        const handler = paidHandlers.get(p.kind)
        if (!handler) throw new Error(`no paid handler for ${p.kind}`)
        const changed = db.prepare('UPDATE payments SET status = ?, paid_at = ? WHERE id = ? AND status = ?').run(PayState.paid, now, p.id, PayState.pending)
        if (changed.changes !== 1) throw new UserError('该订单已支付')
        const paid = { ...p, status: PayState.paid, paid_at: now }
        handler(paid, now)
        return paid
      })()
    },

    cancel(payNo: string, userId: number): PaymentRow {
      const now = clock.now()
      return db.transaction(() => {
        const p = mine(payNo, userId)
        if (p.status === PayState.paid) throw new UserError('该订单已支付')
        if (p.status === PayState.cancelled) return p
        db.prepare('UPDATE payments SET status = ? WHERE id = ?').run(PayState.cancelled, p.id)
        const cancelled = { ...p, status: PayState.cancelled }
        cancelledHandlers.get(p.kind)?.(cancelled, now)
        return cancelled
      })()
    },
  }
}

export type Payments = ReturnType<typeof createPayments>
