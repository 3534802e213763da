/*
 * Lists a physiotherapist's orders and moves one order through departure, arrival, start and
 * completion. Every call passes the session user's id along with the order number, and the
 * repository does the work.
 */
import type { FastifyPluginAsync } from 'fastify'
import { int, limitedText, page, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { ok } from '../reply.js'
import { me, operation } from './op.js'

/** The physiotherapist's orders: his list and the steps he takes on orders assigned to him. */
const techOrders: FastifyPluginAsync = async (app) => {
  const repo = app.ctx.orders
  const orderNo = (v: unknown) => text(v, 40)

  // An empty status is passed on as null; a sent one such as "2" goes through int.
  operation(app, 'techOrderlist_69', (f, req) =>
    ok(repo.technicianList(me(req).id, text(f.status) === '' ? null : int(f.status), int(f.order_type), page(f.page))))

  operation(app, 'leaveImmediately', (f, req) => ok(repo.setOut(me(req).id, orderNo(f.order_no))))
  operation(app, 'arrive', (f, req) => ok(repo.arrive(me(req).id, orderNo(f.order_no))))
  operation(app, 'startService', (f, req) => ok(repo.start(me(req).id, orderNo(f.order_no))))
  // Both keys must have the same method and path in ROUTES, or operation throws at registration.
  operation(app, ['completeOrder_43', 'endService'], (f, req) => {
    const remark = limitedText(f.th_remark, TEXT_LIMITS.completion.th_remark, '备注')
    return ok(repo.complete(me(req).id, orderNo(f.order_no), text(f.service_voucher, 4000), remark), '服务已完成')
  })
}

export default techOrders
