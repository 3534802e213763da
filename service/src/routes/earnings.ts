import type { FastifyPluginAsync } from 'fastify'
import { int, limitedText, page, text } from '../input.js'
import { TEXT_LIMITS } from '../limits.js'
import { ok, UserError } from '../reply.js'
import { IncomeKind } from '../states.js'
import { me, operation, type WireFields } from './op.js'

/** The bill's income kinds: numbers from the bill screen, words from the second bill screen. */
const INCOME_KINDS: Record<string, number> = {
  '1': IncomeKind.referral, 推荐: IncomeKind.referral,
  '2': IncomeKind.salary, 分佣: IncomeKind.salary,
}

/** Page size: 10 unless asked otherwise, never above 50. */
function limit(v: unknown): number {
  const n = int(v)
  return n !== null && n >= 1 && n <= 50 ? n : 10
}

const listQuery = (f: WireFields<'get_7' | 'get_9'>) => ({ month: text(f.date, 20), page: page(f.page), limit: limit(f.limit) })

/** Income entries, withdrawal requests and the bank list. */
const earnings: FastifyPluginAsync = async (app) => {
  const { earnings: repo } = app.ctx

  operation(app, 'get_7', (f, req) => {
    const kind = INCOME_KINDS[text(f.type, 10)]
    if (kind === undefined) throw new UserError('收入类型无效')
    return ok(repo.income(me(req).id, kind, listQuery(f)))
  })

  // 1 and 2 list the withdrawals of that income; 3 or nothing lists them all
  operation(app, 'get_9', (f, req) => {
    const t = text(f.type, 10)
    const kind = t === '1' ? IncomeKind.referral : t === '2' ? IncomeKind.salary : null
    return ok(repo.withdrawals(me(req).id, kind, listQuery(f)))
  })

  operation(app, 'getBank_63', () => ok(repo.banks()))

  operation(app, 'add_8', (f, req) => {
    const tranType = text(f.tran_type, 10)
    const limit = TEXT_LIMITS.withdrawal
    repo.withdraw(me(req).id, {
      amount: text(f.amount, 20),
      type: text(f.type, 20),
      qrcode: text(f.qrcode, 200),
      bank_name: text(f.bank_name, 50),
      bank_bran: limitedText(f.bank_bran, limit.bank_bran, '开户分行'),
      bank_code: limitedText(f.bank_code, limit.bank_code, '银行卡号').replace(/\s+/g, ''),
      bank_user: limitedText(f.bank_user, limit.bank_user, '持卡人'),
      mobile: text(f.mobile, 20),
      remark: limitedText(f.remark, limit.remark, '备注'),
      tran_type: tranType === '' ? null : (int(tranType) ?? -1),
    })
    return ok(null, '提交成功')
  })
}

export default earnings
