/*
 * The longest text the service keeps for each typed field, per form. The service refuses a
 * longer one, so every input of such a field carries its number as `maxlength`. Both count as
 * String.length does (UTF-16 code units: an emoji takes two), which is what maxlength counts.
 * The service holds the same table; a test keeps the two equal.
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
