/*
 * Serves the signed-in user's balance movements, recharges and coupons as thin handlers over the
 * repository in `app.ctx`. Input is narrowed here first, so the repository receives only the codes
 * and amounts handled below.
 */
import type { FastifyPluginAsync } from 'fastify'
import { int, page, text } from '../input.js'
import { fail, ok, toFen } from '../reply.js'
import { me, operation } from './op.js'

/** Balance movements, recharge and coupons. */
const wallet: FastifyPluginAsync = async (app) => {
  const { wallet: repo, payments } = app.ctx
  // Starting a recharge and crediting it are separate: `recharge_20` opens it, and this callback
  // passes the paid payment on to the repository.
  payments.onPaid('recharge', (payment, now) => repo.recharged(payment, now))

  operation(app, 'get_19', (f, req) =>
    ok({ list: repo.movements(me(req).id, int(f.type) === 2 ? 2 : 1, page(f.page)) }))

  operation(app, 'getRechargeDis_2', () => ok(repo.offers()))

  // the user comes from the session header; a `token` field in the body is not read
  operation(app, 'recharge_20', (f, req) => {
    const amount = toFen(f.amount)
    if (amount === null || amount <= 0) return fail('请输入正确的金额')
    const type = text(f.payment_type, 20)
    if (type !== 'wechat_app' && type !== 'alipay_app') return fail('请选择充值方式')
    return ok(repo.recharge(me(req).id, amount, type))
  })

  operation(app, 'getDiscountList_14', (f, req) => {
    const status = int(f.status)
    // A status outside 1 to 3 becomes null: 2 is passed on as 2, 7 as null.
    return ok({ list: repo.coupons(me(req).id, status === 1 || status === 2 || status === 3 ? status : null, page(f.page)) })
  })

  operation(app, 'getDiscount_68', () => ok(repo.reward()))
}

export default wallet
