import type { FastifyPluginAsync } from 'fastify'
import { id, int, limitedText, number, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { ok } from '../reply.js'
import { me, operation } from './op.js'

function point<F extends string>(f: { readonly [k in F]?: unknown }, lat: F, lng: F): { lat: number; lng: number } | null {
  const a = number(f[lat])
  const b = number(f[lng])
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null
  return { lat: a, lng: b }
}

/** Booking: travel estimate, the half-hour grid, order creation and its payment effect. */
const booking: FastifyPluginAsync = async (app) => {
  const { booking: repo, payments } = app.ctx
  payments.onPaid('order', (payment, now) => repo.paid(payment, now))
  payments.onCancelled('order', (payment, now) => repo.paymentCancelled(payment, now))

  // the estimate only: the order's own fee is computed again from stored positions
  operation(app, 'travel_1', (f) =>
    ok(repo.travel(point(f, 't_lat', 't_lng'), point(f, 'u_lat', 'u_lng'), int(f.travel_mode) === 2 ? 2 : 1)))

  operation(app, 'getTime_37', (f, req) => {
    // an empty technician_id asks for the own grid, which only a physiotherapist has
    if (text(f.technician_id) === '') app.ctx.workspace.physiotherapist(me(req))
    return ok(repo.grid(id(f.technician_id), me(req).id))
  })

  // amounts, distance and fee sent by the client are ignored: the service computes them
  operation(app, 'add_52', (f, req) => {
    const created = repo.create(me(req).id, {
      orderType: int(f.order_type),
      goodsId: id(f.goods_id),
      technicianId: id(f.technician_id),
      storeId: id(f.store_id),
      time: text(f.time, 19),
      paymentType: text(f.payment_type, 20),
      travelMode: int(f.travel_mode),
      addressId: id(f.address_id),
      door: limitedText(f.door, TEXT_LIMITS.booking.door, '详细地址'),
      discountId: id(f.discount_id),
      remark: limitedText(f.order_remark, TEXT_LIMITS.booking.order_remark, '备注'),
      phone: text(f.phone, 20),
    })
    return ok(created, created.param === '' ? '支付成功' : '下单成功')
  })
}

export default booking
