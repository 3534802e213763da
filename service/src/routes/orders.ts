import type { FastifyPluginAsync } from 'fastify'
import { idList, int, limitedText, page, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { fail, ok, UserError } from '../reply.js'
import { me, operation } from './op.js'

/** A score field: a whole number from 0 to 5, 0 when not sent. */
function score(v: unknown): number {
  if (v === undefined || v === '') return 0
  const n = int(v)
  if (n === null || n < 0 || n > 5) throw new UserError('评分应为0到5星')
  return n
}

/** The customer's orders after booking: list, detail, removal, refund, reschedule, rating. */
const orders: FastifyPluginAsync = async (app) => {
  const { orders: repo, booking } = app.ctx
  const orderNo = (v: unknown) => text(v, 40)
  const filter = (v: unknown) => (text(v) === '' ? null : int(v))

  operation(app, 'list_49', (f, req) =>
    ok(repo.customerList(me(req).id, filter(f.status), int(f.order_type), page(f.page))))

  // the physiotherapist's screens read the same detail; the repository checks who may see it
  operation(app, 'detail_60', (f, req) => ok(repo.detail(me(req).id, orderNo(f.order_no))))

  operation(app, 'remove_61', (f, req) => ok(repo.remove(me(req).id, orderNo(f.order_no)), '删除成功'))

  operation(app, 'reason_51', () => ok(repo.reasons()))

  operation(app, 'getRefundAmount_74', (f, req) => ok(repo.refundAmount(me(req).id, orderNo(f.order_no))))

  // refund_amount from the request is ignored: the amount is the one the rules give now
  operation(app, 'refund_46', (f, req) => {
    const reason = limitedText(f.refund_desc, TEXT_LIMITS.refund.refund_desc, '退款原因')
    if (!reason) return fail('请选择退款原因')
    return ok(repo.refund(me(req).id, orderNo(f.order_no), reason), '退款成功')
  })

  // unpaid orders past their payment window must not keep a slot from a reschedule
  operation(app, 'updateTime_45', (f, req) => {
    booking.releaseExpired()
    return ok(repo.reschedule(me(req).id, orderNo(f.order_no), text(f.time, 19)), '改期成功')
  })

  operation(app, 'add_44', (f, req) => {
    const scores: [number, number, number] = [score(f.technician_score), score(f.goods_score), score(f.store_score)]
    return ok(repo.rate(me(req).id, orderNo(f.order_no), {
      marks: idList(f.marks), scores, content: limitedText(f.content, TEXT_LIMITS.rating.content, '评价内容'), image: text(f.image, 4000),
    }), '评价成功')
  })

  // sandbox aid: an app-payment refund reaches its channel at once instead of a minute later
  app.post('/sandbox/refunds/settle', async (request) => {
    const user = request.user
    if (!user) return fail('请先登录')
    const f = { ...(request.query as object), ...(request.body as object) } as Record<string, unknown>
    return ok(repo.settleRefundNow(user.id, orderNo(f.order_no)), '退款已到账')
  })
}

export default orders
