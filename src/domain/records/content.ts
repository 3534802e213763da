/** Records of named content, feedback and complaints. */
import type { ParamList } from './shared'

/** Named content: rich text under `content`. */
export interface ContentRecord {
  name?: string
  content: string
}

/** The refund rules: rows of (time limit, fee) texts. */
export type RefundRules = Array<[string, string]>

export interface FeedbackRequest {
  content: string
  image: string
}

export interface ComplaintRequest extends FeedbackRequest {
  choice: ParamList
}

export interface ContentRequest {
  name: string
}
