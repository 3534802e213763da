import type { DB } from './open.js'
import { formatDay } from '../clock.js'
import { seedUrl } from './pictures.js'
import { IncomeKind, IncomeState, WithdrawalKind, WithdrawalState } from '../states.js'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

/*
 * A few months of income and withdrawals for the demo physiotherapist (user 2) and the demo agent
 * (user 3): every bill tab, sign and state label has rows, both a salary and referral income stay
 * withdrawable, and no withdrawal waits for review, so a new one can be asked for at once.
 * The entries carry their order's figures themselves; no seeded order stands behind them.
 */

// [days ago, goods, item price, discount, travel fee, settled] in fen
const SALARY: [number, string, number, number, number, boolean][] = [
  [68, '肩颈舒缓理疗', 15800, 0, 2000, true],
  [63, '全身经络推拿', 19800, 2000, 1800, true],
  [58, '足底反射按摩', 16800, 0, 0, true],
  [36, '肩颈舒缓理疗', 15800, 0, 2000, true],
  [31, '全身经络推拿', 19800, 0, 2000, true],
  [0.1, '中式艾灸调理', 21800, 0, 1800, false],
]

// [user, withdrawal kind, days ago, amount, state, method]
const WITHDRAWALS: [number, number, number, number, number, 'bank' | 'wechat'][] = [
  [2, WithdrawalKind.salary, 60, 30000, WithdrawalState.received, 'bank'],
  [2, WithdrawalKind.salary, 33, 12000, WithdrawalState.paid, 'bank'],
  [2, WithdrawalKind.salary, 32, 8000, WithdrawalState.failed, 'wechat'],
  [2, WithdrawalKind.salary, 4, 10000, WithdrawalState.paying, 'bank'],
  [2, WithdrawalKind.salary, 2, 5000, WithdrawalState.approved, 'wechat'],
  [2, WithdrawalKind.referral, 30, 1000, WithdrawalState.received, 'wechat'],
  [3, WithdrawalKind.agent, 61, 3000, WithdrawalState.received, 'bank'],
  [3, WithdrawalKind.agent, 34, 2000, WithdrawalState.failed, 'bank'],
  [3, WithdrawalKind.agent, 3, 1500, WithdrawalState.paying, 'bank'],
]

// [user, days ago, amount, settled]
const REFERRAL: [number, number, number, boolean][] = [
  [2, 40, 1980, true],
  [2, 9, 1580, true],
  [2, 0.2, 980, false],
  [3, 66, 2980, true],
  [3, 57, 1880, true],
  [3, 35, 3280, true],
]

export function seedEarnings(db: DB, t0: number): void {
  db.transaction(() => {
    const rebate = db.prepare(`INSERT INTO rebates (user_id, kind, name, order_id, amount, order_amount, travel_amount, status, created_at,
        order_no, goods_name, amount_goods, amount_discount, order_real) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    SALARY.forEach(([ago, goods, price, discount, travel, settled], i) => {
      const at = t0 - ago * DAY - 2 * HOUR
      const share = Math.round(price * 0.6)
      const orderNo = `K${formatDay(at).replace(/-/g, '')}8${String(i + 1).padStart(3, '0')}`
      rebate.run(2, IncomeKind.salary, '项目收益', share + travel, share, travel, settled ? IncomeState.settled : IncomeState.unsettled, at,
        orderNo, goods, price, discount, price - discount + travel)
    })
    REFERRAL.forEach(([user, ago, amount, settled]) => {
      rebate.run(user, IncomeKind.referral, user === 3 ? '推广佣金' : '推荐收益', amount, 0, 0,
        settled ? IncomeState.settled : IncomeState.unsettled, t0 - ago * DAY - HOUR, '', '', null, null, null)
    })

    const withdrawal = db.prepare(`INSERT INTO withdrawals (user_id, tran_type, type, amount, qrcode, bank_name, bank_bran, bank_code, bank_user, mobile, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const [user, kind, ago, amount, state, method] of WITHDRAWALS) {
      const holder = user === 2 ? '李静怡' : '王代理'
      const phone = user === 2 ? '13800000002' : '13800000003'
      if (method === 'bank') {
        withdrawal.run(user, kind, 'transfer_banks', amount, '', '中国建设银行', '深圳福田支行', user === 2 ? '6217000000005678' : '6225880000001234',
          holder, phone, state, t0 - ago * DAY - 3 * HOUR)
      } else {
        withdrawal.run(user, kind, 'wechat_qrcode', amount, seedUrl('cert-9'), '', '', '', '', '', state, t0 - ago * DAY - 3 * HOUR)
      }
    }
  })()
}
