/*
 * Prices, validates and creates bookings, and moves each order from unpaid to running or
 * cancelled. create first releases lapsed holds, then in one transaction answers a repeated
 * booking or checks technician, goods, slot, place and coupon, inserts an unpaid order and hands
 * it to pay. pay either debits the balance and marks the order paid at once, or returns a payment
 * record for the cashier, whose outcome comes back through paid or paymentCancelled. An unpaid
 * order holds its coupon through coupons.order_id, and cancelOrder gives it back. Amounts are in
 * fen until yuan turns them into text for a reply.
 */
import crypto from 'node:crypto'
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatDay, formatTime } from '../clock.js'
import { createPayment, type PaymentRow, type PayParam } from '../payments.js'
import { AuditStatus, CouponState, OrderState, OrderStep, OrderType, PayState, RefundState } from '../states.js'
import { UserError, yuan } from '../reply.js'
import { HALF_HOURS, type ScheduleRepository } from './schedule.js'
import { TECH_HERE } from './shared.js'

/** Fare terms of the travel fee, fen and kilometres. */
export const FARE = { startPrice: 1000, kilometre: 3, taxiPrice: 250, metro: 600, metroMaxKm: 30 }

/** An order awaiting app payment holds its slot this long. */
export const HOLD_MS = 15 * 60 * 1000
/** A repeat of a paid booking within this long answers with that order instead of a refusal. */
export const REPEAT_MS = 15 * 60 * 1000
/** A slot must start at least this long after now. */
export const MIN_LEAD_MS = 30 * 60 * 1000

/**
 * Serves both as the run-time list that create checks and as the source of the PaymentType type,
 * so a new method is added in one place.
 */
export const PAYMENT_TYPES = ['balance', 'wechat_app', 'alipay_app'] as const
export type PaymentType = (typeof PAYMENT_TYPES)[number]

const RADIUS_KM = 6378.137
const rad = (d: number) => (d * Math.PI) / 180

/** Straight-line kilometres, rounded to 10 m. */
export function distanceKm(tLat: number, tLng: number, uLat: number, uLng: number): number {
  // Haversine formula on latitudes and longitudes in radians. Two points one degree of latitude
  // apart on the same meridian give about 111.32.
  const f1 = rad(tLat)
  const f2 = rad(uLat)
  const d = 2 * Math.asin(Math.sqrt(Math.sin((f1 - f2) / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin((rad(tLng) - rad(uLng)) / 2) ** 2)) * RADIUS_KM
  return Math.round(d * 100) / 100
}

/** Travel fee in fen: a flat metro fare, or the flag-fall plus each further started kilometre. */
export function travelFee(km: number, mode: number): number {
  // Mode 2 is the metro: one fare whatever the distance, up to and including 30 km. Any other mode
  // is charged as a taxi.
  if (mode === 2) {
    if (km > FARE.metroMaxKm) throw new UserError('距离较远，请选择滴滴出行')
    return FARE.metro
  }
  // Up to 3 km there is no extra. At 5.2 km the 2.2 km beyond count as 3, so the fee is 1000 + 3 *
  // 250 = 1750 fen.
  const extra = Math.max(0, Math.ceil(km - FARE.kilometre))
  return FARE.startPrice + extra * FARE.taxiPrice
}

export function fareTerms() {
  // Money leaves as yuan text ("10.00", "2.50", "6.00") while kilometre stays a number.
  return { start_price: yuan(FARE.startPrice), kilometre: FARE.kilometre, taxi_price: yuan(FARE.taxiPrice), metro: yuan(FARE.metro) }
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(00|30):00$/

/** Parses "YYYY-MM-DD HH:mm:00" on a half hour into its local moment, or null. */
export function parseSlotTime(text: string): { day: string; slot: string; at: number } | null {
  const m = TIME.exec(text)
  if (!m) return null
  const [, y, mo, d, h, mi] = m
  const at = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)).getTime()
  // Date rolls impossible values over instead of failing: "2025-02-30 10:00:00" becomes 2 March.
  // Formatting the moment back and comparing it with the input catches this, and an hour such as
  // 24 as well.
  if (formatTime(at) !== text) return null
  return { day: `${y}-${mo}-${d}`, slot: `${h}:${mi}`, at }
}

interface TechRow {
  id: number; type: number; store_id: number | null; name: string; phone: string; audit_status: number; status: number
  here_lat: number | null; here_lng: number | null
}
/**
 * type 0 can be booked either way; 1 is for home visits only and 2 for store visits only.
 */
interface GoodsRow { id: number; name: string; cover: string; price_selling: number; minutes: number; times_mark: string; type: number }
/**
 * dis_amount is what the coupon takes off, while max_amount is the lowest goods price it can be
 * used on. order_id is set from the moment an order claims the coupon, before it is paid.
 */
interface CouponRow { id: number; user_id: number; dis_amount: number; max_amount: number; end_at: number; status: number; order_id: number | null }
interface AddressRow { id: number; name: string; phone: string; province: string; city: string; area: string; address: string; door: string; lat: number | null; lng: number | null }
export interface OrderRow {
  id: number; order_no: string; user_id: number; technician_id: number; goods_id: number; store_id: number | null; order_type: number
  status: number; time: string; minutes: number; payment_type: string; amount_real: number; discount_id: number | null; goods_name: string
}

/**
 * Raw choices of the booking form; create does the refusing. A travelMode other than 2 counts as
 * 1, an empty door falls back to the address's own, and phone is used only for store orders.
 */
export interface OrderInput {
  orderType: number | null
  goodsId: number | null
  technicianId: number | null
  storeId: number | null
  time: string
  paymentType: string
  travelMode: number | null
  addressId: number | null
  door: string
  discountId: number | null
  remark: string
  phone: string
}

/**
 * param is also "" when the order costs nothing or the same booking was already paid, so a record
 * in it means that a payment is still open.
 */
export interface Created {
  order_no: string
  amount: string
  /** the app payment's record; "" for a balance payment */
  param: PayParam | ''
}

/** Booking: travel fee, the physiotherapist's grid, order creation and payment effects. */
export function createBookingRepository(db: DB, clock: Clock, schedule: ScheduleRepository) {
  const tech = db.prepare(`SELECT t.*, ${TECH_HERE.columns} FROM technicians t ${TECH_HERE.join} WHERE t.id = ?`)
  const ownTech = db.prepare('SELECT id FROM technicians WHERE user_id = ?').pluck()
  const goods = db.prepare('SELECT * FROM goods WHERE id = ?')
  const serves = db.prepare('SELECT 1 FROM technician_goods WHERE technician_id = ? AND goods_id = ?').pluck()
  const store = db.prepare('SELECT id, name FROM stores WHERE id = ?')
  const address = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  // Looked up by id alone, unlike addresses; checkCoupon compares the owner.
  const coupon = db.prepare('SELECT * FROM coupons WHERE id = ?')
  const userRow = db.prepare('SELECT id, nickname, phone, balance FROM users WHERE id = ?')
  const pendingSame = db.prepare(`SELECT * FROM orders WHERE user_id = ? AND technician_id = ? AND time = ? AND status = ${OrderState.unpaid}
    ORDER BY id DESC LIMIT 1`)
  // the same booking, already paid: a retry after a lost reply must not be refused or charged again
  const paidSame = db.prepare(`SELECT * FROM orders WHERE user_id = @user AND goods_id = @goods AND technician_id = @tech AND time = @time
      AND order_type = @type AND (order_type = ${OrderType.home} OR store_id = @store)
      AND status = ${OrderState.running} AND refund_status = ${RefundState.none} AND created_at > @since
    ORDER BY id DESC LIMIT 1`)
  // Does not look at expires_at, so appPayment has to check it before reusing the row.
  const pendingPayment = db.prepare(`SELECT * FROM payments WHERE kind = 'order' AND ref_id = ? AND status = '${PayState.pending}' ORDER BY id DESC LIMIT 1`)
  // Settling refuses a cancelled payment, so once this has run the cashier can no longer take
  // money for the order.
  const dropPending = db.prepare(`UPDATE payments SET status = '${PayState.cancelled}' WHERE kind = 'order' AND ref_id = ? AND status = '${PayState.pending}'`)

  /** Cancels orders whose app payment was not made in time, freeing their slot and coupon. */
  function releaseExpired(now = clock.now()): void {
    db.transaction(() => {
      // An order is stale when it has no pending payment that is still running. One that expires
      // exactly now counts as expired, which agrees with the limit in settle, so an order is not
      // released while its payment could still be settled.
      const stale = db.prepare(`SELECT o.id FROM orders o WHERE o.status = ${OrderState.unpaid} AND NOT EXISTS (
          SELECT 1 FROM payments p WHERE p.kind = 'order' AND p.ref_id = o.id AND p.status = '${PayState.pending}' AND p.expires_at > ?)`)
        .pluck().all(now) as number[]
      for (const id of stale) cancelOrder(id, now)
    })()
  }

  // The conditions leave a paid order as it is: its status is no longer unpaid and its coupon no
  // longer usable. Callers run this inside a transaction so that order, payment and coupon change
  // together.
  function cancelOrder(orderId: number, now: number): void {
    db.prepare('UPDATE orders SET status = ?, cancel_at = ? WHERE id = ? AND status = ?').run(OrderState.cancelled, now, orderId, OrderState.unpaid)
    dropPending.run(orderId)
    db.prepare('UPDATE coupons SET order_id = NULL WHERE order_id = ? AND status = ?').run(orderId, CouponState.usable)
  }

  /** Marks an order paid: running, taken by its physiotherapist, coupon used. */
  function markPaid(order: OrderRow, paymentType: string, now: number): void {
    // The unpaid condition lets an order be marked paid only once. If it was cancelled meanwhile,
    // the throw rolls back the surrounding transaction, including a balance debit or payment
    // status already written there.
    const changed = db.prepare(`UPDATE orders SET status = ${OrderState.running}, tech_status = ${OrderStep.taken}, payment_type = ?, pay_at = ?, take_at = ?
      WHERE id = ? AND status = ${OrderState.unpaid}`).run(paymentType, now, now, order.id)
    if (changed.changes !== 1) throw new UserError('订单已取消，请重新下单')
    if (order.discount_id) db.prepare('UPDATE coupons SET status = ?, order_id = ? WHERE id = ?').run(CouponState.used, order.id, order.discount_id)
    db.prepare('UPDATE technicians SET order_num = order_num + 1 WHERE id = ?').run(order.technician_id)
  }

  function payByBalance(order: OrderRow, now: number): void {
    if (order.amount_real > 0) {
      // Testing the balance inside the update means the debit happens in full or not at all, and
      // cannot take the balance below zero.
      const debit = db.prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(order.amount_real, order.user_id, order.amount_real)
      if (debit.changes !== 1) throw new UserError('余额不足，请先充值')
      // Spending is logged as a negative amount: 12.00 yuan becomes -1200. A free order skips both
      // debit and log.
      db.prepare('INSERT INTO balance_logs (user_id, name, amount, ref, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(order.user_id, `预约消费-${order.goods_name}`, -order.amount_real, order.order_no, now)
    }
    // An app payment opened earlier for this order is closed first, so the order cannot be paid
    // again in the cashier.
    dropPending.run(order.id)
    markPaid(order, 'balance', now)
  }

  function appPayment(order: OrderRow, paymentType: string, now: number): PayParam {
    const open = pendingPayment.get(order.id) as PaymentRow | undefined
    // A repeated request gets the same pay_no back, so one order does not collect several open
    // payments. Only the payment type follows the latest choice, because paid records the order
    // under it.
    if (open && open.expires_at > now) {
      if (open.payment_type !== paymentType) db.prepare('UPDATE payments SET payment_type = ? WHERE id = ?').run(paymentType, open.id)
      return { pay_no: open.pay_no, amount: yuan(open.amount), subject: open.subject }
    }
    const created = createPayment(db, { userId: order.user_id, kind: 'order', refId: order.id, amount: order.amount_real, subject: order.goods_name, paymentType, now })
    // the order holds its slot for HOLD_MS, not for the cashier's own limit
    db.prepare('UPDATE payments SET expires_at = ? WHERE pay_no = ?').run(now + HOLD_MS, created.pay_no)
    return created.param
  }

  /** Pays an order: by balance at once, or by returning the app payment's record. */
  function pay(order: OrderRow, paymentType: PaymentType, now: number): Created {
    // A free order takes the balance path whatever method was chosen, because createPayment
    // refuses an amount of zero.
    if (paymentType !== 'balance' && order.amount_real > 0) {
      db.prepare('UPDATE orders SET payment_type = ? WHERE id = ?').run(paymentType, order.id)
      return { order_no: order.order_no, amount: yuan(order.amount_real), param: appPayment(order, paymentType, now) }
    }
    payByBalance(order, now)
    return { order_no: order.order_no, amount: yuan(order.amount_real), param: '' }
  }

  function technicianFor(id: number | null): TechRow {
    // A missing id, an unknown one and a technician who is not admitted all end in the same
    // refusal.
    const t = id ? (tech.get(id) as TechRow | undefined) : undefined
    if (!t || t.audit_status !== AuditStatus.admitted) throw new UserError('理疗师不存在')
    return t
  }

  function checkSlot(technicianId: number, time: string, minutes: number, now: number): { day: string } {
    const t = parseSlotTime(time)
    if (!t) throw new UserError('请选择正确的服务时间')
    // A start exactly 30 minutes ahead is still accepted.
    if (t.at - now < MIN_LEAD_MS) throw new UserError('请至少提前30分钟预约')
    const grid = new Map(schedule.day(technicianId, t.day))
    const from = HALF_HOURS.indexOf(t.slot)
    // The whole treatment must fit: 80 minutes from 14:00 need three half hours, 14:00, 14:30 and
    // 15:00.
    const count = Math.max(1, Math.ceil(minutes / 30))
    for (let i = from; i < from + count; i++) {
      // Code 1 is free and 2 is booked; anything else is refused as not open. Running past the
      // last half hour finds no code, so a treatment cannot spill over the end of the day.
      const code = grid.get(HALF_HOURS[i] ?? '')
      if (code === 2) throw new UserError('该时间已被预约，请选择其他时间')
      if (code !== 1) throw new UserError('理疗师该时段不接受预约，请选择其他时间')
    }
    return { day: t.day }
  }

  function checkCoupon(userId: number, discountId: number | null, amountGoods: number, now: number): CouponRow | null {
    if (!discountId) return null
    const c = coupon.get(discountId) as CouponRow | undefined
    if (!c || c.user_id !== userId) throw new UserError('优惠券不存在')
    if (c.status === CouponState.used) throw new UserError('优惠券已使用')
    if (c.status !== CouponState.usable || c.end_at <= now) throw new UserError('优惠券已过期')
    if (c.order_id !== null) throw new UserError('优惠券已被其他订单占用')
    // The threshold is compared with the goods price without the travel fee: with max_amount
    // 10000, goods at 9800 are refused even if travel brings the total to 10800.
    if (amountGoods < c.max_amount) throw new UserError(`未满${yuan(c.max_amount)}元，不能使用该优惠券`)
    return c
  }

  return {
    releaseExpired,

    /** The travel estimate from two positions and a mode. */
    travel(t: { lat: number; lng: number } | null, u: { lat: number; lng: number } | null, mode: number) {
      // With either position missing the distance is 0, so the estimate is the flag-fall or the
      // metro fare.
      const km = t && u ? distanceKm(t.lat, t.lng, u.lat, u.lng) : 0
      return { travel_amount: yuan(travelFee(km, mode)), distance: km.toFixed(2), travel: fareTerms() }
    },

    /** 31 day entries from today, each with its [slot, code] list; technicianId null = the user's own record. */
    grid(technicianId: number | null, userId: number) {
      // Lapsed holds are released first, otherwise their slots would still show as booked.
      releaseExpired()
      const id = technicianId ?? (ownTech.get(userId) as number | undefined)
      if (!id || !tech.get(id)) throw new UserError('理疗师不存在')
      const start = new Date(clock.now())
      // Counting days from noon keeps each step on the right local date even where a clock change
      // shifts the hour.
      start.setHours(12, 0, 0, 0)
      return Array.from({ length: 31 }, (_, i) => {
        const d = new Date(start)
        d.setDate(d.getDate() + i)
        const day = formatDay(d.getTime())
        return { day, time: schedule.day(id, day) }
      })
    },

    /** Creates (or, for a repeat while unpaid, reuses) the order and pays it. */
    create(userId: number, f: OrderInput): Created {
      if (!PAYMENT_TYPES.includes(f.paymentType as PaymentType)) throw new UserError('请选择支付方式')
      const paymentType = f.paymentType as PaymentType
      // One moment serves the whole call, so lead time, coupon expiry and payment hold are judged
      // against the same clock reading.
      const now = clock.now()
      // Outside the transaction below, so the released slots and coupons stay released even when
      // this booking is refused.
      releaseExpired(now)
      return db.transaction((): Created => {
        const t = technicianFor(f.technicianId)
        // Repeats are looked up before the checks, because the earlier order itself occupies the
        // slot and perhaps the coupon, and checkSlot or checkCoupon would refuse the user's own
        // retry.
        const repeat = pendingSame.get(userId, t.id, f.time) as OrderRow | undefined
        if (repeat) return pay(repeat, paymentType, now)
        const done = paidSame.get({ user: userId, goods: f.goodsId, tech: t.id, time: f.time, type: f.orderType, store: f.storeId, since: now - REPEAT_MS }) as OrderRow | undefined
        if (done) return { order_no: done.order_no, amount: yuan(done.amount_real), param: '' }

        if (f.orderType !== 1 && f.orderType !== 2) throw new UserError('请选择服务类型')
        const g = f.goodsId ? (goods.get(f.goodsId) as GoodsRow | undefined) : undefined
        if (!g) throw new UserError('项目不存在')
        if (g.type !== 0 && g.type !== f.orderType) throw new UserError(f.orderType === 1 ? '该项目不支持上门服务' : '该项目不支持到店服务')
        if (t.type !== f.orderType) throw new UserError(f.orderType === 1 ? '该理疗师不提供上门服务' : '该理疗师不提供到店服务')
        if (!serves.get(t.id, g.id)) throw new UserError('该理疗师不提供此项目')
        // The length comes from the goods, not from the form, and decides how many half hours must
        // be free.
        checkSlot(t.id, f.time, g.minutes, now)

        const user = userRow.get(userId) as { nickname: string; phone: string | null }
        let place: { storeId: number | null; addressId: number | null; address: string; door: string; lat: number | null; lng: number | null; name: string; phone: string }
        let travel = 0
        let km: number | null = null
        let travelMode: number | null = null
        if (f.orderType === 2) {
          const s = f.storeId ? (store.get(f.storeId) as { id: number } | undefined) : undefined
          if (!s) throw new UserError('请选择服务门店')
          if (t.store_id !== s.id) throw new UserError('该理疗师不在所选门店')
          if (!/^1[3-9]\d{9}$/.test(f.phone)) throw new UserError('请输入正确的手机号码')
          // A store visit has no address to take a contact from, so the name is the user's
          // nickname and the phone comes from the form.
          place = { storeId: s.id, addressId: null, address: '', door: '', lat: null, lng: null, name: user.nickname, phone: f.phone }
        } else {
          const a = f.addressId ? (address.get(f.addressId, userId) as AddressRow | undefined) : undefined
          if (!a) throw new UserError('请选择上门地址')
          if (a.lat === null || a.lng === null) throw new UserError('上门地址缺少定位，请重新选择所在位置')
          travelMode = f.travelMode === 2 ? 2 : 1
          // A technician without a known position is counted as 0 km away, which makes the taxi
          // fee the bare flag-fall.
          km = t.here_lat !== null && t.here_lng !== null ? distanceKm(t.here_lat, t.here_lng, a.lat, a.lng) : 0
          travel = travelFee(km, travelMode)
          // The address is copied into the order as text next to its id, so the order has its own
          // record of where to go.
          place = {
            storeId: null, addressId: a.id, address: `${a.province}${a.city}${a.area}${a.address}`, door: f.door || a.door,
            lat: a.lat, lng: a.lng, name: a.name, phone: a.phone,
          }
        }

        const total = g.price_selling + travel
        const c = checkCoupon(userId, f.discountId, g.price_selling, now)
        // Capped at the total, so the price cannot go negative. Goods 19800 plus travel 1750 make
        // 21550; a coupon of 3000 leaves 18550, and one of 30000 leaves 0.
        const discount = c ? Math.min(c.dis_amount, total) : 0
        const real = total - discount
        const orderNo = 'K' + formatDay(now).replace(/-/g, '') + crypto.randomBytes(5).toString('hex').toUpperCase()
        // The order starts unpaid even when paid by balance, since markPaid accepts only unpaid
        // orders. If the balance is too low, the throw in payByBalance undoes this insert too.
        const info = db.prepare(`INSERT INTO orders (order_no, user_id, technician_id, goods_id, store_id, order_type, status, tech_status, time, minutes,
            payment_type, travel_mode, travel_amount, distance, address_id, address, door, lng, lat, name, phone, goods_name, goods_cover, times_mark,
            amount_goods, amount_total, amount_discount, amount_real, discount_id, order_remark, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ${OrderState.unpaid}, ${OrderStep.none}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(orderNo, userId, t.id, g.id, place.storeId, f.orderType, f.time, g.minutes, paymentType, travelMode, travel, km,
            place.addressId, place.address, place.door, place.lng, place.lat, place.name, place.phone, g.name, g.cover, g.times_mark,
            g.price_selling, total, discount, real, c?.id ?? null, f.remark, now)
        const orderId = Number(info.lastInsertRowid)
        // This claims the coupon but leaves its status usable: markPaid later sets it to used,
        // while cancelOrder clears the claim.
        if (c) db.prepare('UPDATE coupons SET order_id = ? WHERE id = ?').run(orderId, c.id)
        const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
        return pay(order, paymentType, now)
      })()
    },

    /** Settling an app payment of an order. */
    paid(payment: PaymentRow, now: number): void {
      // A throw here, when called from settle, undoes the payment's paid status as well, so a
      // payment is not kept for an order that can no longer run.
      const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.ref_id) as OrderRow | undefined
      if (!order || order.user_id !== payment.user_id) throw new UserError('订单不存在')
      // createPayment stores an empty payment type when none is given; the order's own type then
      // stands in.
      markPaid(order, payment.payment_type || order.payment_type, now)
    },

    /** A payment cancelled in the cashier frees the slot and the coupon at once. */
    paymentCancelled(payment: PaymentRow, now: number): void {
      // If the order has been paid in the meantime, it keeps running and its coupon stays used.
      cancelOrder(payment.ref_id, now)
    },
  }
}

export type BookingRepository = ReturnType<typeof createBookingRepository>
