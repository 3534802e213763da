/*
 * The state codes the service sends, named once. The numbers are the service's own, so they
 * never change; screens compare them with `isCode`, which takes 1 and "1" alike.
 */

/** An order's `status`: where it stands as a purchase. */
export const OrderState = {
  cancelled: 0,
  /** created, its app payment not made yet */
  unpaid: 1,
  /** paid; the physiotherapist's part is under way */
  running: 4,
  completed: 6,
} as const

/** An order's `order_type`; a booking draft's too. */
export const OrderType = {
  home: 1,
  store: 2,
} as const

/** An order's `tech_status`: the physiotherapist's progress; a store visit skips setOut and arrived. */
export const OrderStep = {
  /** nothing running: cancelled or refunded */
  none: 0,
  taken: 1,
  setOut: 2,
  arrived: 3,
  serving: 4,
  finished: 5,
} as const

/** An order's `refund_status`, and a refund request's `status`. */
export const RefundState = {
  none: 0,
  /** asked for; an app-payment refund reaches its channel later */
  underWay: 1,
  refunded: 4,
} as const

/** An order's `is_evaluate`: whether the customer has rated it. */
export const ReviewState = {
  notRated: 0,
  rated: 1,
} as const

/** A withdrawal's `status`: failed (its money went back), under review or payment, or paid out. */
export const WithdrawalState = {
  failed: 0,
  waiting: 1,
  approved: 2,
  paying: 3,
  paid: 4,
  received: 5,
} as const

/** A coupon's `status`. */
export const CouponState = {
  usable: 1,
  expired: 2,
  used: 3,
} as const

/** The own record's `audit_status`: how far the admission application has got; 0 without one. */
export const AuditStatus = {
  admitted: 1,
  rejected: 2,
  waiting: 3,
} as const

/** The own record's `status`: the review of the data the application sent. */
export const DataReview = {
  pending: 0,
  passed: 1,
  failed: 2,
} as const

/** A partner application's `status`. */
export const PartnerState = {
  waiting: 0,
  accepted: 1,
  refused: 2,
} as const

export type OrderStepCode = (typeof OrderStep)[keyof typeof OrderStep]
