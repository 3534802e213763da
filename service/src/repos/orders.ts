import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatTime } from '../clock.js'
import { UserError, yuan } from '../reply.js'
import { HALF_HOURS } from './schedule.js'
import { HOLDING_ORDER_STATES, OrderState, OrderStep, OrderType, RefundState, ReviewState } from '../states.js'
import { jsonList as list } from './shared.js'
import type { EarningsRepository } from './earnings.js'

/*
 * Orders after booking: what the customer and the physiotherapist see of an order, and every
 * move it makes once paid. Each move is one guarded UPDATE (the state it starts from is in the
 * WHERE clause), so a move taken twice or out of order changes nothing and is refused.
 */

/** A row of `orders`; every order is booked for one item, so `goods_id` is always set. */
export interface OrderRow {
  id: number; order_no: string; user_id: number; technician_id: number | null; goods_id: number; store_id: number | null
  order_type: number; status: number; tech_status: number; refund_status: number; refund_amount: number; time: string; old_time: string
  minutes: number; payment_type: string; travel_mode: number | null; travel_amount: number; address: string; door: string
  lng: number | null; lat: number | null; name: string; phone: string; goods_name: string; goods_cover: string; times_mark: string
  address_id: number | null; amount_goods: number; amount_total: number; amount_discount: number; amount_real: number; is_evaluate: number
  take_at: number | null; setout_at: number | null; arrive_at: number | null; start_at: number | null; complete_at: number | null
  cancel_at: number | null; pay_at: number | null; removed_by_user: number
}

/** The sandbox settles an app-payment refund this long after it was asked for. */
export const APP_REFUND_DELAY = 60 * 1000
const TWO_HOURS = 2 * 3600 * 1000
export const MAX_PROOF_PICTURES = 9
/**
 * Allows no further slash after /uploads/, so pictures in a subfolder do not match.
 */
const PICTURE = /^\/uploads\/[A-Za-z0-9._-]{1,120}$/
/**
 * Accepts only full and half hours with zero seconds. The groups are day, hour and minute, which
 * reschedule uses to look up the working schedule.
 */
const SLOT_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):(00|30):00$/

/** "YYYY-MM-DD HH:mm[:ss]" as a local moment. */
export function momentOf(time: string): number {
  // A missing time part means midnight, and seconds are ignored: "2024-05-01 14:30:59" gives the
  // moment of 14:30:00. The result depends on the time zone the process runs in.
  const [d, t = '00:00'] = time.split(' ')
  const [y, m, day] = d.split('-').map(Number)
  const [h, min] = t.split(':').map(Number)
  return new Date(y, m - 1, day, h, min, 0, 0).getTime()
}

/** Picture addresses joined by "|": only our own upload addresses are kept. */
export function pictureList(value: string, max: number): string[] {
  // An empty value gives an empty list without an error; complete refuses that, while rate accepts
  // a review without pictures.
  const list = value.split('|').map((s) => s.trim()).filter(Boolean)
  if (list.length > max) throw new UserError(`最多上传${max}张图片`)
  if (list.some((p) => !PICTURE.test(p))) throw new UserError('图片地址无效')
  return list
}

// refund states in which the order is out of the physiotherapist's hands
const REFUNDING = `${RefundState.underWay}, ${RefundState.refunded}`

/** Filter codes of the list screens past the progress steps 1–5; empty asks for every order. */
const Filter = { refunded: 6, cancelled: 7 } as const

/** The list screens' filter as SQL: a progress step, refunded, cancelled, or every order. */
function filterSql(code: number | null): { sql: string; params: number[] } {
  // Only null means no filter. A code of 0 falls through to the last line and finds nothing.
  if (code === null) return { sql: '', params: [] }
  // the step is bound, never written into the text
  if (code >= OrderStep.taken && code <= OrderStep.finished) {
    // Orders being refunded or already refunded are kept out of the progress steps, so they show
    // up under the refund filter instead.
    return {
      sql: ` AND o.status IN (${OrderState.running}, ${OrderState.completed}) AND o.tech_status = ? AND o.refund_status NOT IN (${REFUNDING})`,
      params: [code],
    }
  }
  if (code === Filter.refunded) return { sql: ` AND o.refund_status IN (${REFUNDING})`, params: [] }
  // refund sets the order to cancelled as well, so a refunded order appears under this code and
  // under the refunded one.
  if (code === Filter.cancelled) return { sql: ` AND o.status = ${OrderState.cancelled}`, params: [] }
  // An unknown code matches no row rather than silently listing every order.
  return { sql: ' AND 0', params: [] }
}

export function createOrdersRepository(db: DB, clock: Clock, earnings: EarningsRepository) {
  const byNo = db.prepare('SELECT * FROM orders WHERE order_no = ?')
  const techOfUser = db.prepare('SELECT id FROM technicians WHERE user_id = ?').pluck()

  /** Settles app-payment refunds whose sandbox delay has passed. */
  function settleDueRefunds(now = clock.now()): void {
    db.transaction(() => {
      const due = db.prepare(`SELECT r.id, r.order_id FROM order_refunds r WHERE r.status = ${RefundState.underWay} AND r.created_at <= ?`).all(now - APP_REFUND_DELAY) as { id: number; order_id: number }[]
      for (const r of due) settleRefund(r.id, r.order_id)
    })()
  }

  function settleRefund(refundId: number, orderId: number): void {
    const changed = db.prepare('UPDATE order_refunds SET status = ? WHERE id = ? AND status = ?').run(RefundState.refunded, refundId, RefundState.underWay)
    if (changed.changes === 1) {
      db.prepare('UPDATE orders SET refund_status = ? WHERE id = ? AND refund_status = ?').run(RefundState.refunded, orderId, RefundState.underWay)
    }
  }

  /** The order as its customer may see it; someone else's order does not exist for him. */
  function customerOrder(userId: number, orderNo: string): OrderRow {
    const o = byNo.get(orderNo) as OrderRow | undefined
    if (!o || o.user_id !== userId || o.pay_at === null) throw new UserError('订单不存在')
    return o
  }

  function technicianId(userId: number): number {
    const t = techOfUser.get(userId) as number | undefined
    if (!t) throw new UserError('您还不是理疗师')
    return t
  }

  /** The order as its assigned physiotherapist may see it. */
  function technicianOrder(userId: number, orderNo: string): OrderRow {
    const techId = technicianId(userId)
    const o = byNo.get(orderNo) as OrderRow | undefined
    if (!o || o.technician_id !== techId || o.pay_at === null) throw new UserError('订单不存在')
    return o
  }

  function entry(o: OrderRow & { tech_phone: string | null }, viewer: number) {
    return {
      order_no: o.order_no, order_type: o.order_type, status: o.status, tech_status: o.tech_status, refund_status: o.refund_status,
      refund_amount: o.refund_amount / 100, old_time: o.old_time, is_evaluate: o.is_evaluate, time: o.time,
      technician: o.technician_id ? { id: o.technician_id, phone: o.tech_phone ?? '' } : null,
      items: { goods_id: o.goods_id, goods_cover: o.goods_cover, goods_name: o.goods_name, times_mark: o.times_mark, price_selling: yuan(o.amount_goods) },
      ...againFields(o, viewer),
    }
  }

  /** What booking the same again needs: the store, and for the customer only the id of the address record. */
  function againFields(o: OrderRow, viewer: number) {
    return { store_id: o.store_id ?? '', address_id: o.user_id === viewer ? o.address_id ?? '' : '' }
  }

  function page(viewer: number, where: string, params: unknown[], filter: number | null, orderType: number | null, pageNo: number) {
    settleDueRefunds()
    const type = orderType === 1 || orderType === 2 ? { sql: ' AND o.order_type = ?', params: [orderType] } : { sql: '', params: [] }
    const step = filterSql(filter)
    const rows = db.prepare(`SELECT o.*, t.phone AS tech_phone FROM orders o LEFT JOIN technicians t ON t.id = o.technician_id
      WHERE ${where} AND o.pay_at IS NOT NULL${type.sql}${step.sql} ORDER BY o.created_at DESC, o.id DESC LIMIT 20 OFFSET ?`)
      .all(...params, ...type.params, ...step.params, (pageNo - 1) * 20) as (OrderRow & { tech_phone: string | null })[]
    return { list: rows.map((o) => entry(o, viewer)) }
  }

  const positionOf = db.prepare('SELECT lng, lat, reported_at FROM technician_positions WHERE technician_id = ?')

  /**
   * The physiotherapist's live position, for the customer of a home visit he has set out for and
   * not reached yet; nobody else, and no other step, learns where he is. A report from before he
   * set out is where he was before the order was his way, so it is not handed out either.
   */
  function onTheWay(o: OrderRow, viewer: number) {
    if (o.user_id !== viewer || o.order_type !== OrderType.home || o.status !== OrderState.running
      || o.tech_status !== OrderStep.setOut || o.refund_status !== RefundState.none || !o.technician_id || o.setout_at === null) return {}
    const p = positionOf.get(o.technician_id) as { lng: number; lat: number; reported_at: number } | undefined
    if (!p || p.reported_at < o.setout_at) return {}
    return { tech_lng: String(p.lng), tech_lat: String(p.lat), tech_gps_at: formatTime(p.reported_at) }
  }

  /** What the rules give back if the order were refunded now; null when no refund is allowed. */
  function refundable(o: OrderRow, now: number): number | null {
    if (o.status !== OrderState.running || o.tech_status >= OrderStep.serving || o.tech_status < OrderStep.taken) return null
    let fee = 0
    if (o.tech_status >= OrderStep.setOut) fee = o.travel_amount + Math.round(o.amount_goods * 0.3)
    else if (momentOf(o.time) - now < TWO_HOURS) fee = Math.round(o.amount_goods * 0.2)
    return Math.max(0, o.amount_real - fee)
  }

  function refundCount(orderId: number): number {
    return db.prepare('SELECT COUNT(*) FROM order_refunds WHERE order_id = ?').pluck().get(orderId) as number
  }

  /** One step of the physiotherapist: allowed only from its own state, stamping its time. */
  function step(userId: number, orderNo: string, from: number, to: number, stamp: string, orderType: number | null) {
    const o = technicianOrder(userId, orderNo)
    if (orderType !== null && o.order_type !== orderType) throw new UserError('当前订单不能进行此操作')
    const changed = db.prepare(`UPDATE orders SET tech_status = ?, ${stamp} = ? WHERE id = ? AND status = ${OrderState.running} AND tech_status = ?
      AND refund_status NOT IN (${REFUNDING})`).run(to, clock.now(), o.id, from)
    if (changed.changes !== 1) throw new UserError('订单状态已变化，请刷新后重试')
    return null
  }

  return {
    settleDueRefunds,

    customerList(userId: number, filter: number | null, orderType: number | null, pageNo: number) {
      return page(userId, 'o.user_id = ? AND o.removed_by_user = 0', [userId], filter, orderType, pageNo)
    },

    technicianList(userId: number, filter: number | null, orderType: number | null, pageNo: number) {
      return page(userId, 'o.technician_id = ?', [technicianId(userId)], filter, orderType, pageNo)
    },

    /** The detail, for the order's customer or its physiotherapist only. */
    detail(userId: number, orderNo: string) {
      settleDueRefunds()
      const o = byNo.get(orderNo) as OrderRow | undefined
      const techId = techOfUser.get(userId) as number | undefined
      const mine = o && o.pay_at !== null && (o.user_id === userId || (techId !== undefined && o.technician_id === techId))
      if (!o || !mine) throw new UserError('订单不存在')
      const tech = o.technician_id ? db.prepare('SELECT id, name, phone FROM technicians WHERE id = ?').get(o.technician_id) as { id: number; name: string; phone: string } : null
      const store = o.store_id ? db.prepare('SELECT name, address, lat, lng FROM stores WHERE id = ?').get(o.store_id) as { name: string; address: string; lat: number; lng: number } | undefined : undefined
      const customer = db.prepare('SELECT nickname, phone FROM users WHERE id = ?').get(o.user_id) as { nickname: string; phone: string | null } | undefined
      const refunds = db.prepare('SELECT amount, reason, status, created_at FROM order_refunds WHERE order_id = ? ORDER BY id').all(o.id) as { amount: number; reason: string; status: number; created_at: number }[]
      const ev = db.prepare('SELECT * FROM evaluates WHERE order_id = ?').get(o.id) as { technician_score: number; goods_score: number; store_score: number; image: string; marks: string; content: string } | undefined
      return {
        order_no: o.order_no, order_type: o.order_type, status: o.status, tech_status: o.tech_status, refund_status: o.refund_status,
        refund_amount: o.refund_amount / 100, old_time: o.old_time, is_evaluate: o.is_evaluate, time: o.time,
        refund: refunds.map((r) => ({ amount: yuan(r.amount), reason: r.reason, status: r.status, create_at: formatTime(r.created_at) })),
        goods: { goods_id: o.goods_id, goods_cover: o.goods_cover, goods_name: o.goods_name, times_mark: o.times_mark },
        ...againFields(o, userId),
        ...onTheWay(o, userId),
        store: store ? { name: store.name, address: store.address, lat: String(store.lat), lng: String(store.lng) } : null,
        address: o.address, door: o.door, lat: o.lat === null ? '' : String(o.lat), lng: o.lng === null ? '' : String(o.lng),
        amount_goods: yuan(o.amount_goods), amount_real: yuan(o.amount_real), amount_total: yuan(o.amount_total), amount_discount: yuan(o.amount_discount),
        travel_mode: o.travel_mode, travel_amount: yuan(o.travel_amount),
        technician: tech ?? null,
        take_time: formatTime(o.take_at), service_setout_time: formatTime(o.setout_at), service_arrive_time: formatTime(o.arrive_at),
        service_start_time: formatTime(o.start_at), complete_time: formatTime(o.complete_at), cancel_datetime: formatTime(o.cancel_at),
        name: o.name || customer?.nickname || '', phone: o.phone || customer?.phone || '',
        evaluate: ev ? { technician_score: ev.technician_score, goods_score: ev.goods_score, store_score: ev.store_score, image: list(ev.image).join(',') } : null,
        marks: ev ? list(ev.marks) : [],
        content: ev?.content ?? '',
      }
    },

    /** Keeps a physiotherapist's reported position and its time; a user who is none keeps nothing here. */
    notePosition(userId: number, lng: number, lat: number): void {
      const techId = techOfUser.get(userId) as number | undefined
      if (techId === undefined) return
      db.prepare(`INSERT INTO technician_positions (technician_id, lng, lat, reported_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (technician_id) DO UPDATE SET lng = excluded.lng, lat = excluded.lat, reported_at = excluded.reported_at`)
        .run(techId, lng, lat, clock.now())
    },

    /** Hides a closed order from its customer's list; the physiotherapist still sees it. */
    remove(userId: number, orderNo: string) {
      const o = customerOrder(userId, orderNo)
      if (o.tech_status !== OrderStep.none && o.tech_status !== OrderStep.finished) throw new UserError('当前订单不能删除')
      db.prepare('UPDATE orders SET removed_by_user = 1 WHERE id = ?').run(o.id)
      return null
    },

    reasons() {
      return db.prepare('SELECT name FROM refund_reasons ORDER BY sort, id').all() as { name: string }[]
    },

    refundAmount(userId: number, orderNo: string): string {
      const o = customerOrder(userId, orderNo)
      const amount = refundable(o, clock.now())
      if (amount === null) throw new UserError('当前订单不支持退款')
      return yuan(amount)
    },

    /**
     * Refunds once, at the amount the rules give now (whatever the request says). A balance
     * payment comes back at once; an app payment goes back through its channel, settled later.
     */
    refund(userId: number, orderNo: string, reason: string) {
      const now = clock.now()
      return db.transaction(() => {
        const o = customerOrder(userId, orderNo)
        if (refundCount(o.id) > 0 || o.refund_status !== RefundState.none) throw new UserError('该订单已申请过退款')
        const amount = refundable(o, now)
        if (amount === null) throw new UserError('当前订单不支持退款')
        const byBalance = o.payment_type === 'balance'
        const status = byBalance ? RefundState.refunded : RefundState.underWay
        const changed = db.prepare(`UPDATE orders SET status = ${OrderState.cancelled}, tech_status = ${OrderStep.none}, cancel_at = ?,
          refund_status = ?, refund_amount = ?
          WHERE id = ? AND status = ${OrderState.running} AND tech_status = ? AND refund_status = ${RefundState.none}`)
          .run(now, status, amount, o.id, o.tech_status)
        if (changed.changes !== 1) throw new UserError('订单状态已变化，请刷新后重试')
        db.prepare('INSERT INTO order_refunds (order_id, amount, reason, status, created_at) VALUES (?, ?, ?, ?, ?)').run(o.id, amount, reason, status, now)
        if (byBalance && amount > 0) {
          db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(amount, o.user_id)
          db.prepare('INSERT INTO balance_logs (user_id, name, amount, ref, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(o.user_id, `订单退款-${o.goods_name}`, amount, o.order_no, now)
        }
        return null
      })()
    },

    /** The sandbox page's "settle now" for an app-payment refund of the customer's own order. */
    settleRefundNow(userId: number, orderNo: string) {
      const o = customerOrder(userId, orderNo)
      const r = db.prepare('SELECT id FROM order_refunds WHERE order_id = ? AND status = ?').pluck().get(o.id, RefundState.underWay) as number | undefined
      if (!r) throw new UserError('没有待到账的退款')
      db.transaction(() => settleRefund(r, o.id))()
      return null
    },

    /** Moves the order once, before set out, to a free half hour of the same physiotherapist. */
    reschedule(userId: number, orderNo: string, time: string) {
      const now = clock.now()
      const m = SLOT_TIME.exec(time)
      if (!m) throw new UserError('请选择改期时间')
      return db.transaction(() => {
        const o = customerOrder(userId, orderNo)
        if (o.old_time !== '') throw new UserError('该订单已改期过一次')
        if (o.status !== OrderState.running || o.tech_status !== OrderStep.taken || o.refund_status !== RefundState.none || refundCount(o.id) > 0) throw new UserError('当前订单不能改期')
        const start = momentOf(time)
        if (start - now < 30 * 60 * 1000) throw new UserError('请选择合适的时间')
        if (start - now > 31 * 24 * 3600 * 1000) throw new UserError('请选择合适的时间')
        const day = m[1]
        const slot = `${m[2]}:${m[3]}`
        // every half hour the service covers must be a working one, as at booking
        const from = HALF_HOURS.indexOf(slot)
        const covered = HALF_HOURS.slice(from, from + Math.max(1, Math.ceil(o.minutes / 30)))
        const working = db.prepare(`SELECT COUNT(*) FROM technician_schedule WHERE technician_id = ? AND day = ? AND state = 1
          AND slot IN (SELECT value FROM json_each(?))`).pluck().get(o.technician_id, day, JSON.stringify(covered)) as number
        if (from + covered.length > HALF_HOURS.length || working !== covered.length) throw new UserError('该时间理疗师休息，请选择其他时间')
        const others = db.prepare(`SELECT time, minutes FROM orders WHERE technician_id = ? AND id <> ? AND substr(time, 1, 10) = ?
          AND status IN (SELECT value FROM json_each(?))`).all(o.technician_id, o.id, day, JSON.stringify(HOLDING_ORDER_STATES)) as { time: string; minutes: number }[]
        const end = start + Math.max(o.minutes, 30) * 60000
        const clash = others.some((x) => {
          const s = momentOf(x.time)
          return s < end && start < s + Math.max(x.minutes, 30) * 60000
        })
        if (clash) throw new UserError('该时间已被预约，请选择其他时间')
        const changed = db.prepare(`UPDATE orders SET old_time = time, time = ? WHERE id = ? AND old_time = ''
          AND status = ${OrderState.running} AND tech_status = ${OrderStep.taken}`).run(time, o.id)
        if (changed.changes !== 1) throw new UserError('订单状态已变化，请刷新后重试')
        return null
      })()
    },

    /** Rates a finished order once; the rating joins the physiotherapist's and the item's reviews. */
    rate(userId: number, orderNo: string, r: { marks: number[]; scores: [number, number, number]; content: string; image: string }) {
      const now = clock.now()
      const pictures = pictureList(r.image, 20)
      return db.transaction(() => {
        const o = customerOrder(userId, orderNo)
        if (o.status !== OrderState.completed) throw new UserError('服务完成后才能评价')
        if (o.is_evaluate === ReviewState.rated) throw new UserError('该订单已评价')
        const names = r.marks.length
          ? (db.prepare(`SELECT name FROM marks WHERE kind = 'evaluate' AND id IN (SELECT value FROM json_each(?)) ORDER BY sort, id`).pluck().all(JSON.stringify(r.marks)) as string[])
          : []
        const changed = db.prepare('UPDATE orders SET is_evaluate = ? WHERE id = ? AND is_evaluate = ?').run(ReviewState.rated, o.id, ReviewState.notRated)
        if (changed.changes !== 1) throw new UserError('该订单已评价')
        // a rated order's income is settled: it can be withdrawn at once
        earnings.settleOrder(o.id)
        db.prepare(`INSERT INTO evaluates (order_id, user_id, technician_id, goods_id, store_id, technician_score, goods_score, store_score,
            content, image, marks, is_anonymous, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`)
          .run(o.id, userId, o.technician_id, o.goods_id, o.store_id, ...r.scores, r.content, JSON.stringify(pictures), JSON.stringify(names), now)
        return null
      })()
    },

    setOut: (userId: number, orderNo: string) => step(userId, orderNo, OrderStep.taken, OrderStep.setOut, 'setout_at', OrderType.home),
    arrive: (userId: number, orderNo: string) => step(userId, orderNo, OrderStep.setOut, OrderStep.arrived, 'arrive_at', OrderType.home),
    start(userId: number, orderNo: string) {
      const o = technicianOrder(userId, orderNo)
      const from = o.order_type === OrderType.home ? OrderStep.arrived : OrderStep.taken
      return step(userId, orderNo, from, OrderStep.serving, 'start_at', null)
    },

    /** Finishes with proof pictures and credits the physiotherapist's earnings, in one transaction. */
    complete(userId: number, orderNo: string, voucher: string, remark: string) {
      const pictures = pictureList(voucher, MAX_PROOF_PICTURES)
      if (!pictures.length) throw new UserError('请上传图片')
      const now = clock.now()
      return db.transaction(() => {
        const o = technicianOrder(userId, orderNo)
        const changed = db.prepare(`UPDATE orders SET status = ${OrderState.completed}, tech_status = ${OrderStep.finished}, complete_at = ?,
          service_voucher = ?, th_remark = ?
          WHERE id = ? AND status = ${OrderState.running} AND tech_status = ${OrderStep.serving} AND refund_status NOT IN (${REFUNDING})`)
          .run(now, JSON.stringify(pictures), remark, o.id)
        if (changed.changes !== 1) throw new UserError('订单状态已变化，请刷新后重试')
        earnings.creditOrder(o.id, userId)
        return null
      })()
    },
  }
}

export type OrdersRepository = ReturnType<typeof createOrdersRepository>
