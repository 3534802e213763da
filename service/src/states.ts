/*
 * The state codes the service stores and sends, named once. The numbers are part of the
 * interface the client reads, so they never change; SQL takes them as bound parameters or as
 * these constants written into the text.
 */

/** `orders.status`: where the order stands as a purchase. */
export const OrderState = {
  cancelled: 0,
  /** created, its app payment not made yet */
  unpaid: 1,
  /** paid; the physiotherapist's part is under way */
  running: 4,
  completed: 6,
} as const

/** `orders.order_type`. */
export const OrderType = {
  home: 1,
  store: 2,
} as const

/** `orders.tech_status`: the physiotherapist's progress; a store visit skips setOut and arrived. */
export const OrderStep = {
  /** nothing running: not paid yet, or cancelled */
  none: 0,
  taken: 1,
  setOut: 2,
  arrived: 3,
  serving: 4,
  finished: 5,
} as const

/** `orders.refund_status` and `order_refunds.status`. */
export const RefundState = {
  none: 0,
  /** asked for; an app-payment refund reaches its channel later */
  underWay: 1,
  refunded: 4,
} as const

/** `orders.is_evaluate`: whether the customer has rated the order. */
export const ReviewState = {
  notRated: 0,
  rated: 1,
} as const

/** `payments.status` of a sandbox app payment. */
export const PayState = {
  pending: 'pending',
  paid: 'paid',
  cancelled: 'cancelled',
} as const

/** `coupons.status`. */
export const CouponState = {
  usable: 1,
  expired: 2,
  used: 3,
} as const

/** `rebates.kind`: what an income entry pays for. */
export const IncomeKind = {
  /** referral income of an inviter, the agent's promotion income among it */
  referral: 1,
  /** the physiotherapist's salary: his share of the item and the travel fee */
  salary: 2,
} as const

/** `rebates.status`: an entry counts as withdrawable once settled. */
export const IncomeState = {
  unsettled: 0,
  settled: 1,
} as const

/** `withdrawals.tran_type`: which income a withdrawal draws on; 0 and 1 both draw on referral income. */
export const WithdrawalKind = {
  /** the agent center's withdrawal, sent without a kind */
  agent: 0,
  referral: 1,
  salary: 2,
} as const

/** `withdrawals.status`; every state but failed keeps the amount out of the withdrawable figure. */
export const WithdrawalState = {
  failed: 0,
  waiting: 1,
  approved: 2,
  paying: 3,
  paid: 4,
  received: 5,
} as const

/** `technicians.audit_status`: how far the admission application has got (the own record says 0 for none). */
export const AuditStatus = {
  admitted: 1,
  rejected: 2,
  waiting: 3,
} as const

/** `technicians.status`: the review of the data an application sent. */
export const DataReview = {
  pending: 0,
  passed: 1,
  failed: 2,
} as const

/** `agent_applications.status`: the review of a partner application. */
export const PartnerState = {
  waiting: 0,
  accepted: 1,
  refused: 2,
} as const

/** `users.type`: the role. */
export const UserType = {
  member: 1,
  physiotherapist: 2,
  agent: 3,
} as const

/** `recharges.status`: a recharge is credited once its payment is settled. */
export const RechargeState = {
  pending: 0,
  credited: 1,
} as const

/** `collects.type`: what a favourite is of. */
export const FavouriteKind = {
  goods: 1,
  technician: 2,
  store: 3,
} as const

/** Order states that hold the physiotherapist's time. */
export const HOLDING_ORDER_STATES: readonly number[] = [OrderState.unpaid, OrderState.running]

export type OrderStateCode = (typeof OrderState)[keyof typeof OrderState]
export type OrderStepCode = (typeof OrderStep)[keyof typeof OrderStep]
export type RefundStateCode = (typeof RefundState)[keyof typeof RefundState]
export type PayStateText = (typeof PayState)[keyof typeof PayState]
