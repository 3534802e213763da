import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatTime } from '../clock.js'
import { PHONE } from '../input.js'
import { REPLAY_MS } from './shared.js'
import { toFen, UserError, yuan } from '../reply.js'
import { IncomeKind, IncomeState, OrderState, ReviewState, UserType, WithdrawalKind, WithdrawalState } from '../states.js'

/*
 * The money ledger. Income entries (rebates) and withdrawal requests are the only records; every
 * figure is summed from them, so an amount moves out of "withdrawable" by the very row that asks
 * for it, and comes back when that row fails.
 */

/** The physiotherapist's share of the item price; the travel fee is his in full. */
export const SALARY_SHARE = 0.6
/** The inviter's share of the item price of his invitee's finished order. */
export const REFERRAL_SHARE = 0.1
/** An entry of a finished order settles once rated, or this long after it was credited. */
export const SETTLE_DELAY = 24 * 3600 * 1000

export const WAITING_MESSAGE = '您有一笔提现正在审核中'
export const NOTHING_TO_WITHDRAW = '暂无可提现金额'

const PICTURE = /^\/uploads\/[A-Za-z0-9._-]{1,120}$/
const CARD = /^\d{12,19}$/
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

/** Withdrawal kinds 0 and 1 draw on referral income, kind 2 on salary. */
export const incomeOf = (tranType: number): number => (tranType === WithdrawalKind.salary ? IncomeKind.salary : IncomeKind.referral)
const tranTypesOf = (kind: number): number[] =>
  kind === IncomeKind.salary ? [WithdrawalKind.salary] : [WithdrawalKind.agent, WithdrawalKind.referral]

/** Review moves: each state goes one step on; failing is possible until the money has gone out. */
const NEXT: Record<number, number> = {
  [WithdrawalState.waiting]: WithdrawalState.approved,
  [WithdrawalState.approved]: WithdrawalState.paying,
  [WithdrawalState.paying]: WithdrawalState.paid,
  [WithdrawalState.paid]: WithdrawalState.received,
}
const FAILABLE: readonly number[] = [WithdrawalState.waiting, WithdrawalState.approved, WithdrawalState.paying]

export const WITHDRAWAL_LABELS: Record<number, string> = { 0: '失败', 1: '待审核', 2: '已审核', 3: '打款中', 4: '已打款', 5: '已收款' }

export interface WithdrawalInput {
  amount: unknown
  type: string
  qrcode: string
  bank_name: string
  bank_bran: string
  bank_code: string
  bank_user: string
  mobile: string
  remark: string
  /** null when the field came empty (the agent center) */
  tran_type: number | null
}

export interface Figures {
  all: number
  /** not settled yet */
  wait: number
  /** in withdrawals that did not fail */
  withdrawn: number
  withdrawable: number
}

interface RebateRow {
  id: number; name: string; status: number; amount: number; order_amount: number; travel_amount: number; created_at: number
  order_no: string; goods_name: string; amount_goods: number | null; amount_discount: number | null; order_real: number | null
}

interface WithdrawalRow {
  id: number; user_id: number; tran_type: number; type: string; amount: number; qrcode: string; bank_name: string; bank_bran: string
  bank_code: string; bank_user: string; mobile: string; status: number; created_at: number
}

/** The local month "YYYY-MM" as [start, end) moments; null for anything else. */
export function monthRange(month: string): [number, number] | null {
  const m = MONTH.exec(month)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2]) - 1
  return [new Date(y, mo, 1).getTime(), new Date(y, mo + 1, 1).getTime()]
}

export interface ListQuery {
  month: string
  page: number
  limit: number
}

export function createEarningsRepository(db: DB, clock: Clock) {
  const sum = (sql: string, ...p: unknown[]) => db.prepare(sql).pluck().get(...p) as number
  const orderOf = db.prepare('SELECT * FROM orders WHERE id = ?')
  const userOf = db.prepare('SELECT id, type, pid FROM users WHERE id = ? AND deleted_at IS NULL')
  const credit = db.prepare(`INSERT INTO rebates (user_id, kind, name, order_id, amount, order_amount, travel_amount, status, created_at,
      order_no, goods_name, amount_goods, amount_discount, order_real)
    VALUES (@user_id, @kind, @name, @order_id, @amount, @order_amount, @travel_amount, ${IncomeState.unsettled}, @now,
      @order_no, @goods_name, @amount_goods, @amount_discount, @order_real)`)
  const bankNamed = db.prepare('SELECT 1 FROM banks WHERE name = ?').pluck()
  const waitingOf = db.prepare(`SELECT 1 FROM withdrawals WHERE user_id = ? AND status = ${WithdrawalState.waiting}
    AND tran_type IN (SELECT value FROM json_each(?)) LIMIT 1`).pluck()
  // the same request again shortly after: a retry after a lost reply, answered as the first was
  const sameWaiting = db.prepare(`SELECT id FROM withdrawals WHERE user_id = @user_id AND status = ${WithdrawalState.waiting}
    AND tran_type = @tran_type AND type = @type AND amount = @amount AND qrcode = @qrcode AND bank_name = @bank_name AND bank_bran = @bank_bran
    AND bank_code = @bank_code AND bank_user = @bank_user AND mobile = @mobile AND remark = @remark AND created_at > @since
    ORDER BY id DESC LIMIT 1`).pluck()

  /** Entries whose order was rated, or that were credited a day ago or more, count as settled. */
  function settleDue(now = clock.now()): void {
    db.prepare(`UPDATE rebates SET status = ${IncomeState.settled} WHERE status = ${IncomeState.unsettled} AND (
      (order_id IS NULL AND created_at <= @due)
      OR order_id IN (SELECT id FROM orders WHERE status = ${OrderState.completed} AND (is_evaluate = ${ReviewState.rated} OR complete_at <= @due)))`)
      .run({ due: now - SETTLE_DELAY })
  }

  function figures(userId: number, kind: number): Figures {
    const all = sum('SELECT COALESCE(SUM(amount), 0) FROM rebates WHERE user_id = ? AND kind = ?', userId, kind)
    const wait = sum(`SELECT COALESCE(SUM(amount), 0) FROM rebates WHERE user_id = ? AND kind = ? AND status = ${IncomeState.unsettled}`, userId, kind)
    const withdrawn = sum(`SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE user_id = ? AND status <> ${WithdrawalState.failed}
      AND tran_type IN (SELECT value FROM json_each(?))`, userId, JSON.stringify(tranTypesOf(kind)))
    return { all, wait, withdrawn, withdrawable: all - wait - withdrawn }
  }

  /** A withdrawal as the bill lists it. */
  const listed = (w: WithdrawalRow) => ({
    id: w.id, status: w.status, amount: yuan(w.amount), create_at: formatTime(w.created_at), type: w.type, tran_type: w.tran_type,
  })

  return {
    settleDue,

    /** Both ledgers of a user after settling what is due: salary and referral income. */
    figures(userId: number): { salary: Figures; referral: Figures } {
      settleDue()
      return { salary: figures(userId, IncomeKind.salary), referral: figures(userId, IncomeKind.referral) }
    },

    /**
     * Credits a finished order, inside the caller's transaction: the physiotherapist's salary
     * (his share and the travel fee), and the referral income of the customer's inviter.
     */
    creditOrder(orderId: number, techUserId: number): void {
      const o = orderOf.get(orderId) as {
        id: number; user_id: number; order_no: string; goods_name: string; amount_goods: number; amount_discount: number
        amount_real: number; travel_amount: number
      }
      const now = clock.now()
      const snapshot = {
        order_id: o.id, order_no: o.order_no, goods_name: o.goods_name, amount_goods: o.amount_goods,
        amount_discount: o.amount_discount, order_real: o.amount_real, now,
      }
      const share = Math.round(o.amount_goods * SALARY_SHARE)
      credit.run({ ...snapshot, user_id: techUserId, kind: IncomeKind.salary, name: '项目收益', amount: share + o.travel_amount, order_amount: share, travel_amount: o.travel_amount })
      const customer = userOf.get(o.user_id) as { pid: number | null } | undefined
      const inviter = customer?.pid ? (userOf.get(customer.pid) as { id: number; type: number } | undefined) : undefined
      const referral = Math.round(o.amount_goods * REFERRAL_SHARE)
      if (inviter && referral > 0) {
        credit.run({ ...snapshot, user_id: inviter.id, kind: IncomeKind.referral, name: inviter.type === UserType.agent ? '推广佣金' : '推荐收益',
          amount: referral, order_amount: 0, travel_amount: 0 })
      }
    },

    /** The customer rated the order: its entries settle now. */
    settleOrder(orderId: number): void {
      db.prepare(`UPDATE rebates SET status = ${IncomeState.settled} WHERE order_id = ? AND status = ${IncomeState.unsettled}`).run(orderId)
    },

    /** Sandbox: settles at once every unsettled entry whose order is finished (or that has none). */
    settleAll(): number {
      return db.prepare(`UPDATE rebates SET status = ${IncomeState.settled} WHERE status = ${IncomeState.unsettled}
        AND (order_id IS NULL OR order_id IN (SELECT id FROM orders WHERE status = ${OrderState.completed}))`).run().changes
    },

    banks(): { name: string }[] {
      return db.prepare('SELECT name FROM banks ORDER BY sort, id').all() as { name: string }[]
    },

    /**
     * A withdrawal of the whole withdrawable figure of one kind. The check and the insert are one
     * transaction, and a unique index keeps one waiting request per kind, so two requests at once
     * give one withdrawal.
     */
    withdraw(userId: number, w: WithdrawalInput): number {
      const tranType = w.tran_type ?? WithdrawalKind.agent
      if (!(Object.values(WithdrawalKind) as number[]).includes(tranType)) throw new UserError('提现类型无效')
      const kind = incomeOf(tranType)
      const amount = toFen(w.amount)
      if (amount === null) throw new UserError('请输入提现金额')
      let payout: Pick<WithdrawalInput, 'qrcode' | 'bank_name' | 'bank_bran' | 'bank_code' | 'bank_user' | 'mobile'>
      if (w.type === 'wechat_qrcode') {
        if (!w.qrcode) throw new UserError('请上传微信支付码')
        if (!PICTURE.test(w.qrcode)) throw new UserError('收款码图片无效')
        // the other method's fields are not kept: a card number never rides along with a WeChat payout
        payout = { qrcode: w.qrcode, bank_name: '', bank_bran: '', bank_code: '', bank_user: '', mobile: '' }
      } else if (w.type === 'transfer_banks') {
        if (!w.bank_name || !bankNamed.get(w.bank_name)) throw new UserError('请选择开户行')
        if (!w.bank_bran) throw new UserError('请输入开户分行')
        if (!CARD.test(w.bank_code)) throw new UserError('请输入正确的银行卡号')
        if (!w.bank_user) throw new UserError('请输入持卡人姓名')
        if (!/^\d{11}$/.test(w.mobile) || !PHONE.test(w.mobile)) throw new UserError('请输入正确的联系电话')
        payout = { qrcode: '', bank_name: w.bank_name, bank_bran: w.bank_bran, bank_code: w.bank_code, bank_user: w.bank_user, mobile: w.mobile }
      } else {
        throw new UserError('请选择提现方式')
      }
      settleDue()
      return db.transaction(() => {
        const now = clock.now()
        const row = { ...payout, user_id: userId, tran_type: tranType, type: w.type, amount, remark: w.remark }
        const first = sameWaiting.get({ ...row, since: now - REPLAY_MS }) as number | undefined
        if (first !== undefined) return first
        if (waitingOf.get(userId, JSON.stringify(tranTypesOf(kind)))) throw new UserError(WAITING_MESSAGE)
        const { withdrawable } = figures(userId, kind)
        if (withdrawable <= 0 || amount <= 0) throw new UserError(NOTHING_TO_WITHDRAW)
        if (amount !== withdrawable) throw new UserError(`提现金额须为全部可提现金额${yuan(withdrawable)}元`)
        try {
          const info = db.prepare(`INSERT INTO withdrawals (user_id, tran_type, type, amount, qrcode, bank_name, bank_bran, bank_code, bank_user, mobile,
              remark, status, created_at) VALUES (@user_id, @tran_type, @type, @amount, @qrcode, @bank_name, @bank_bran, @bank_code, @bank_user, @mobile,
              @remark, ${WithdrawalState.waiting}, @now)`)
            .run({ ...row, now })
          return Number(info.lastInsertRowid)
        } catch (err) {
          if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new UserError(WAITING_MESSAGE)
          throw err
        }
      })()
    },

    /** Income entries of one kind, newest first, with the sums of the same selection. */
    income(userId: number, kind: number, q: ListQuery) {
      settleDue()
      const range = q.month === '' ? null : monthRange(q.month)
      if (q.month !== '' && !range) throw new UserError('日期格式错误')
      const where = (t: string) => `${t}user_id = @user AND ${t}kind = @kind${range ? ` AND ${t}created_at >= @from AND ${t}created_at < @to` : ''}`
      const p = { user: userId, kind, ...(range ? { from: range[0], to: range[1] } : {}) }
      const rows = db.prepare(`SELECT r.*, o.order_no AS o_no, o.goods_name AS o_goods, o.amount_goods AS o_goods_amount,
          o.amount_discount AS o_discount, o.amount_real AS o_real
        FROM rebates r LEFT JOIN orders o ON o.id = r.order_id WHERE ${where('r.')}
        ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...p, limit: q.limit, offset: (q.page - 1) * q.limit }) as (RebateRow & {
          o_no: string | null; o_goods: string | null; o_goods_amount: number | null; o_discount: number | null; o_real: number | null
        })[]
      const sums = db.prepare(`SELECT COALESCE(SUM(amount), 0) AS amount, COALESCE(SUM(order_amount), 0) AS project,
          COALESCE(SUM(travel_amount), 0) AS travel FROM rebates WHERE ${where('')}`).get(p) as { amount: number; project: number; travel: number }
      return {
        list: rows.map((r) => ({
          id: r.id,
          name: r.name,
          status: r.status,
          create_at: formatTime(r.created_at),
          amount: yuan(r.amount),
          order_no: r.order_no || r.o_no || '',
          goods_name: r.goods_name || r.o_goods || '',
          amount_goods: yuan(r.amount_goods ?? r.o_goods_amount ?? 0),
          amount_discount: yuan(r.amount_discount ?? r.o_discount ?? 0),
          order_real: yuan(r.order_real ?? r.o_real ?? 0),
          order_amount: yuan(r.order_amount),
          travel_amount: yuan(r.travel_amount),
        })),
        all: yuan(sums.amount),
        project: yuan(sums.project),
        travel: yuan(sums.travel),
        total: { all: yuan(sums.amount) },
      }
    },

    /** Withdrawals of one income kind (null: all), newest first; the total leaves failed ones out. */
    withdrawals(userId: number, kind: number | null, q: ListQuery) {
      const range = q.month === '' ? null : monthRange(q.month)
      if (q.month !== '' && !range) throw new UserError('日期格式错误')
      const types = kind === null ? [0, 1, 2] : tranTypesOf(kind)
      const where = `user_id = @user AND tran_type IN (SELECT value FROM json_each(@types))${range ? ' AND created_at >= @from AND created_at < @to' : ''}`
      const p = { user: userId, types: JSON.stringify(types), ...(range ? { from: range[0], to: range[1] } : {}) }
      const rows = db.prepare(`SELECT * FROM withdrawals WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...p, limit: q.limit, offset: (q.page - 1) * q.limit }) as WithdrawalRow[]
      const all = db.prepare(`SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE ${where} AND status <> ${WithdrawalState.failed}`).pluck().get(p) as number
      return { list: rows.map(listed), total: { all: yuan(all) } }
    },

    /** Sandbox review list: waiting and moving requests first, then the latest finished ones. */
    reviewList(limit = 100) {
      const rows = db.prepare(`SELECT w.*, u.nickname, u.phone AS account FROM withdrawals w JOIN users u ON u.id = w.user_id
        ORDER BY w.status IN (${WithdrawalState.waiting}, ${WithdrawalState.approved}, ${WithdrawalState.paying}) DESC, w.id DESC LIMIT ?`).all(limit) as (WithdrawalRow & { nickname: string; account: string | null })[]
      return rows.map((w) => ({ ...w, label: WITHDRAWAL_LABELS[w.status], create_at: formatTime(w.created_at) }))
    },

    /** Sandbox review: moves a request one state on, or fails it, which returns its amount. */
    review(id: number, decision: 'next' | 'fail'): number {
      return db.transaction(() => {
        const w = db.prepare('SELECT status FROM withdrawals WHERE id = ?').get(id) as { status: number } | undefined
        if (!w) throw new UserError('提现申请不存在')
        const to = decision === 'fail' ? (FAILABLE.includes(w.status) ? WithdrawalState.failed : undefined) : NEXT[w.status]
        if (to === undefined) throw new UserError(`该申请${WITHDRAWAL_LABELS[w.status]}，不能再变更`)
        db.prepare('UPDATE withdrawals SET status = ? WHERE id = ? AND status = ?').run(to, id, w.status)
        return to
      })()
    },

    /** Sandbox review: unsettled entries that could settle now, oldest first. */
    unsettled(limit = 100) {
      settleDue()
      const rows = db.prepare(`SELECT r.id, r.name, r.amount, r.kind, r.created_at, u.nickname FROM rebates r JOIN users u ON u.id = r.user_id
        LEFT JOIN orders o ON o.id = r.order_id
        WHERE r.status = ${IncomeState.unsettled} AND (r.order_id IS NULL OR o.status = ${OrderState.completed})
        ORDER BY r.created_at, r.id LIMIT ?`).all(limit) as
        { id: number; name: string; amount: number; kind: number; created_at: number; nickname: string }[]
      return rows.map((r) => ({ ...r, create_at: formatTime(r.created_at) }))
    },
  }
}

export type EarningsRepository = ReturnType<typeof createEarningsRepository>
