/**
 * The longest text each write keeps, per form and field, counted as String.length counts
 * (UTF-16 code units, which is also what an input's maxlength counts) after trimming.
 * A longer text is refused, never cut. The client's inputs carry the same numbers; a test
 * keeps its table equal to this one.
 */
export const TEXT_LIMITS = {
  address: { name: 20, address: 200, region: 40, door: 100 },
  booking: { door: 100, order_remark: 200 },
  profile: { nickname: 7 },
  technician: { name: 10, idcode: 18, intentional_city: 40, region: 40, address: 200, mark: 10 },
  withdrawal: { bank_bran: 50, bank_code: 23, bank_user: 30, remark: 200 },
  refund: { refund_desc: 100 },
  rating: { content: 500 },
  completion: { th_remark: 500 },
  feedback: { content: 500 },
  complaint: { content: 500 },
  post: { content: 500, city: 40 },
  comment: { content: 200 },
  partner: { name: 32, wechat: 64, email: 100 },
} as const

/** Tags a physiotherapist may carry. */
export const MAX_MARKS = 3

/** The sandbox review pages' own fields. */
export const SANDBOX_TEXT_LIMITS = {
  admissionReason: 100,
  partnerReason: 200,
} as const
