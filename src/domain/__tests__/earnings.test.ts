/*
 * Covers the money side of the earnings screens: which figure may be withdrawn, what a withdrawal
 * sends, and how bills are signed and opened. A withdrawal kind picks the record and field the
 * figure is read from, and the same kind travels in the request as `tran_type`. Amounts stay text
 * throughout, so expectations compare strings.
 */
import { describe, expect, it } from 'vitest'
import {
  billOpening, currentMonth, emptyPayout, hasWithdrawable, withdrawableFigure, withdrawalKind, withdrawalRequest, withdrawalSign,
} from '@/domain/earnings'

describe('withdrawable figure', () => {
  const own = { fl_transfer: '25.60', tech_transfer: '174.80' }
  const center = { transfer_amount: '46.20' }
  // Kinds 1 and 2 read the two fields of `own`; a missing, empty or unknown kind falls back to the
  // center's amount.
  it.each([
    ['1', '25.60'],
    ['2', '174.80'],
    [undefined, '46.20'],
    ['', '46.20'],
    ['9', '46.20'],
  ])('tran_type %s reads %s', (tranType, figure) => {
    expect(withdrawableFigure(withdrawalKind(tranType), own, center)).toBe(figure)
  })

  // Each kind waits only for its own record: kind 2 stays '' although the center's has arrived,
  // and the reverse.
  it('is empty until the record it comes from arrives', () => {
    expect(withdrawableFigure(2, null, center)).toBe('')
    expect(withdrawableFigure('', own, null)).toBe('')
  })

  // Text that is no number counts as nothing to withdraw, as do zero and negative amounts.
  it.each([['174.80', true], ['0.01', true], ['0.00', false], ['0', false], ['-3.00', false], ['', false], ['abc', false]])(
    '%s leaves something to withdraw: %s', (amount, some) => expect(hasWithdrawable(amount)).toBe(some),
  )
})

describe('withdrawal request', () => {
  // Both payout ways are filled in at once, so the cases below show that the fields of the way not
  // chosen are blanked rather than sent along.
  const typed = { ...emptyPayout(), qrcode: '/uploads/q.png', bank_name: '招商银行', bank_bran: '深圳分行', bank_code: '6225880000009876', bank_user: '李静怡', mobile: '13800000002' }

  it('sends only the WeChat code after switching back from the bank card', () => {
    expect(withdrawalRequest('174.80', 1, typed, 2)).toEqual({
      amount: '174.80', type: 'wechat_qrcode', qrcode: '/uploads/q.png',
      bank_name: '', bank_bran: '', bank_code: '', bank_user: '', mobile: '', remark: '', tran_type: 2,
    })
  })

  it('sends only the bank fields for a bank payout, card and phone without their spaces, and an empty kind from the agent center', () => {
    expect(withdrawalRequest('46.20', 2, { ...typed, bank_code: ' 6225 8800 0000 9876 ', mobile: '138 0000 0002' }, '')).toEqual({
      amount: '46.20', type: 'transfer_banks', qrcode: '',
      bank_name: '招商银行', bank_bran: '深圳分行', bank_code: '6225880000009876', bank_user: '李静怡', mobile: '13800000002', remark: '', tran_type: '',
    })
  })
})

describe('bill signs and opening', () => {
  // Only state 0, as number or string, shows a plus on the first bill; the second bill shows a
  // plus for every state listed.
  it.each([[0, '+', '+'], [1, '-', '+'], [2, '-', '+'], [3, '-', '+'], [4, '-', '+'], [5, '-', '+'], ['0', '+', '+']])(
    'state %s shows %s on the bill and %s on the second bill', (status, bill, bill2) => {
      expect(withdrawalSign(status, 'bill')).toBe(bill)
      expect(withdrawalSign(status, 'bill2')).toBe(bill2)
    },
  )

  it.each([['1', { tab: 1, kind: 1 }], ['3', { tab: 2, kind: 3 }], [undefined, { tab: 0, kind: 2 }], ['2', { tab: 0, kind: 2 }]])(
    'type %s opens %o', (type, opening) => expect(billOpening(type)).toEqual(opening),
  )

  // `Date` counts months from 0, so 2 must read 03 and 10 must read 11.
  it('pads the month', () => {
    expect(currentMonth(new Date(2025, 2, 31))).toBe('2025-03')
    expect(currentMonth(new Date(2025, 10, 1))).toBe('2025-11')
  })
})
