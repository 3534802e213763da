import { describe, expect, it } from 'vitest'
import * as client from '../../src/domain/states'
import * as service from '../src/states.js'

// the client reads the codes the service writes; both name them, so the names must agree
describe('state codes', () => {
  it('cover the order, refund, review, coupon, withdrawal, admission and partner states', () => {
    expect(Object.keys(client)).toEqual(expect.arrayContaining([
      'OrderState', 'OrderType', 'OrderStep', 'RefundState', 'ReviewState', 'CouponState', 'WithdrawalState', 'AuditStatus', 'DataReview', 'PartnerState',
    ]))
  })

  it.each(Object.keys(client) as (keyof typeof client)[])('%s has the same names and numbers on both sides', (name) => {
    expect(client[name]).toEqual(service[name])
  })
})
