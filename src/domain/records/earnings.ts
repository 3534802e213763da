/** Records of income, bills and withdrawals. */

/** Which income a withdrawal draws on: 1 referral income, 2 salary, "" the agent center's figure. */
export type WithdrawalKind = 1 | 2 | ''

/** Payout method as sent: to WeChat change by the receiving code, or to a bank card. */
export type PayoutType = 'wechat_qrcode' | 'transfer_banks'

/** add_8: every field is sent every time. */
export interface WithdrawalRequest {
  /** the whole withdrawable figure shown */
  amount: string
  type: PayoutType
  qrcode: string
  bank_name: string
  bank_bran: string
  bank_code: string
  bank_user: string
  mobile: string
  remark: string
  tran_type: WithdrawalKind
}

/** get_7: `type` 2 or 1 from the bill screen, "分佣" or "推荐" from the second; `date` YYYY-MM or "" for all months. */
export interface IncomeListRequest {
  type: number | string
  date: string
  page: number
  limit: number
}

/** get_9: the bill screen sends all four; the second bill screen pages only. */
export interface WithdrawalListRequest {
  type?: number
  date?: string
  page?: number
  limit?: number
}

/** An income entry; the order breakdown is read for project income only. */
export interface IncomeEntry {
  id?: number
  name: string
  /** 0 not yet settled ("未入账"), 1 settled ("已入账") */
  status: number | string
  create_at: string
  amount: string
  order_no?: string
  goods_name?: string
  amount_goods?: string
  amount_discount?: string
  order_real?: string
  order_amount?: string
  travel_amount?: string
}

export interface IncomePage {
  list: IncomeEntry[]
  all: string
  project: string
  travel: string
  total: { all: string }
}

/** A withdrawal request as listed; `status` 0–5. */
export interface WithdrawalEntry {
  id?: number
  status: number | string
  amount: string
  create_at: string
}

export interface WithdrawalPage {
  list: WithdrawalEntry[]
  total: { all: string }
}

export interface BankEntry {
  name: string
}
