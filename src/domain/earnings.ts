import type { TechnicianOwnRecord, UserRecord, WithdrawalKind, WithdrawalRequest } from './records'
import { WithdrawalState } from './states'

/** Withdrawal states as the bills label them. */
export const WITHDRAWAL_LABELS: Readonly<Record<number, string>> = { 0: '失败', 1: '待审核', 2: '已审核', 3: '打款中', 4: '已打款', 5: '已收款' }
export const withdrawalLabel = (status: unknown): string => WITHDRAWAL_LABELS[Number(status)] ?? ''

/** How a bill entry's state reads: done, still under way, or failed. */
export type BillTone = 'done' | 'pending' | 'failed'

/**
 * A withdrawal's tone: a failed one never reads like money paid out or received, and one still
 * under review or payment not like one finished.
 */
export function withdrawalTone(status: unknown): BillTone {
  const s = Number(status)
  if (s === WithdrawalState.failed) return 'failed'
  return s === WithdrawalState.paid || s === WithdrawalState.received ? 'done' : 'pending'
}

/** Income entry states. */
export const incomeLabel = (status: unknown): string => (Number(status) === 1 ? '已入账' : '未入账')
export const incomeTone = (status: unknown): BillTone => (Number(status) === 1 ? 'done' : 'pending')

/** The kind an opener passes as `tran_type`: 1 referral income, 2 salary, anything else the agent center's figure. */
export function withdrawalKind(value: unknown): WithdrawalKind {
  const v = String(value ?? '')
  return v === '1' ? 1 : v === '2' ? 2 : ''
}

/** The figure the income screen withdraws: kind 1 and 2 from the own record, none from the user-centre record. */
export function withdrawableFigure(
  kind: WithdrawalKind,
  own: Partial<Pick<TechnicianOwnRecord, 'fl_transfer' | 'tech_transfer'>> | null,
  center: Partial<Pick<UserRecord, 'transfer_amount'>> | null,
): string {
  const v = kind === 1 ? own?.fl_transfer : kind === 2 ? own?.tech_transfer : center?.transfer_amount
  return v === undefined || v === null ? '' : String(v)
}

/** Whether a figure leaves anything to withdraw; "", "0.00" and negatives do not. */
export function hasWithdrawable(amount: string): boolean {
  const n = Number(amount)
  return amount.trim() !== '' && Number.isFinite(n) && n > 0
}

/** 1 = to WeChat change by the receiving code, 2 = to a bank card. */
export type PayoutMethod = 1 | 2

/** What the screen keeps for both methods; switching keeps what was typed for the other. */
export interface PayoutFields {
  qrcode: string
  bank_name: string
  bank_bran: string
  bank_code: string
  bank_user: string
  mobile: string
}

export const emptyPayout = (): PayoutFields => ({ qrcode: '', bank_name: '', bank_bran: '', bank_code: '', bank_user: '', mobile: '' })

/**
 * The request as sent: the chosen method's fields, and the other method's fields empty, so a card
 * number typed and then abandoned never travels with a WeChat payout.
 */
export function withdrawalRequest(amount: string, method: PayoutMethod, fields: PayoutFields, kind: WithdrawalKind): WithdrawalRequest {
  const wechat = method === 1
  return {
    amount,
    type: wechat ? 'wechat_qrcode' : 'transfer_banks',
    qrcode: wechat ? fields.qrcode : '',
    bank_name: wechat ? '' : fields.bank_name,
    bank_bran: wechat ? '' : fields.bank_bran.trim(),
    // card and phone numbers are often typed or pasted in groups; the service wants the digits only
    bank_code: wechat ? '' : fields.bank_code.replace(/\s+/g, ''),
    bank_user: wechat ? '' : fields.bank_user.trim(),
    mobile: wechat ? '' : fields.mobile.replace(/\s+/g, ''),
    remark: '',
    tran_type: kind,
  }
}

/**
 * The sign before a withdrawal's amount: on the bill screen "-" for money gone out and "+" for a
 * failed request (its money came back); the second bill screen shows "+" on every row.
 */
export function withdrawalSign(status: unknown, screen: 'bill' | 'bill2'): '+' | '-' {
  if (screen === 'bill2') return '+'
  return Number(status) === 0 ? '+' : '-'
}

/** A month as YYYY-MM, month zero-padded. */
export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}
export const currentMonth = (now = new Date()): string => monthText(now.getFullYear(), now.getMonth() + 1)

/** Bill tabs: 0 "项目收入", 1 "推荐收入", 2 "提现记录". */
export type BillTab = 0 | 1 | 2

/**
 * How the bill screen opens by its `type`: 1 on "推荐收入" with kind 1; 3 on "提现记录", the
 * kind becoming 3 (it is what the withdrawal list sends until an income tab is shown); else "项目收入".
 */
export function billOpening(type: unknown): { tab: BillTab; kind: number } {
  const v = String(type ?? '')
  if (v === '1') return { tab: 1, kind: 1 }
  if (v === '3') return { tab: 2, kind: 3 }
  return { tab: 0, kind: 2 }
}

/** The income kind an income tab sends: 2 for "项目收入", 1 for "推荐收入". */
export const incomeKindOfTab = (tab: 0 | 1): number => (tab === 0 ? 2 : 1)
/** The second bill screen's kinds by tab. */
export const bill2KindOfTab = (tab: 0 | 1): '分佣' | '推荐' => (tab === 0 ? '分佣' : '推荐')

export const BILL_PAGE_SIZE = 10
