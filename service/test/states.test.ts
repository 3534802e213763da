import { describe, expect, it } from 'vitest'
import * as client from '../../src/domain/states'
import * as service from '../src/states.js'

// the client reads the codes the service writes; both name them, so the names must agree
describe('state codes', () => {
  it.each(['OrderState', 'OrderType', 'OrderStep', 'RefundState', 'ReviewState', 'CouponState', 'WithdrawalState'] as const)(
    '%s has the same names and numbers on both sides',
    (name) => {
      expect(client[name]).toEqual(service[name])
    },
  )
})
