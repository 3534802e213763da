/** Records of coupons, the balance, recharges and payments. */
import type { Code, Id, PageRequest, Param } from './shared'

/** The record an app payment hands to the platform's cashier, unchanged. */
export interface PayParam {
  pay_no: string
  amount: string
  subject: string
}

/** A coupon of the user. */
export interface CouponRecord {
  id: Id
  name: string
  /** Money off, yuan. */
  dis_amount: string
  /** The order amount from which it applies, yuan. */
  max_amount: string
  end_time: string
  /** 1 still to be used, 2 expired, 3 used. */
  status: Code
}

/** What the coupon card shows. */
export type CouponFace = Pick<CouponRecord, 'name' | 'dis_amount' | 'max_amount' | 'end_time'>

/** One balance movement. */
export interface BalanceMovement {
  name: string
  /** Signed yuan text. */
  amount: string
  create_at: string
}

/** A recharge offer: pay `amount`, get `give_amount` on top. */
export interface RechargeOffer {
  id?: Id
  amount: string
  give_amount: string
}

export interface CouponListRequest extends PageRequest {
  /** 1 to use, 2 expired, 3 used; "" every coupon. */
  status?: Param
}

export interface BalanceListRequest extends PageRequest {
  /** 1 every movement, 2 spending only. */
  type: number
}

export interface RechargeRequest {
  amount: Param
  payment_type: string
  token?: string
}
