/** Records of invitations, agents, teams and partners. */
import type { Code, Id } from './shared'
import type { CouponRecord } from './wallet'

/** A user who joined through the signed-in user (invitation screen and team list). */
export interface TeamMember {
  id: Id
  headimg: string
  nickname: string
  /** 1 user, 2 physiotherapist, 3 agent. */
  type: Code
  /** When the member joined. */
  create_at: string
  /** Orders closed. */
  order_count?: Code | null
  /** Orders still open. */
  wait_order_total?: Code | null
  /** Sum of the member's orders, yuan. */
  order_amount_total?: string | number | null
}

export interface TeamRequest {
  page?: number
}

/** One order of a team member. */
export interface MemberOrder {
  goods_name: string
  start_time: string
  amount_real: string
}

export interface MemberOrdersRequest {
  uuid: Id
  /** 0 open, 1 finished, 2 void. */
  status: 0 | 1 | 2
}

/** The member's orders of one tab, and the member as the service knows him. */
export interface MemberOrders {
  list: MemberOrder[]
  user?: { id: Id; headimg: string; nickname: string; create_at: string }
}

/** The agent record: profile, team figures, income figures and the partner application state. */
export interface AgentRecord {
  headimg: string
  nickname: string
  base_sex: string
  type: Code
  teams_users_total?: Code | null
  teams_pt?: Code | null
  teams_th?: Code | null
  /** Total promotion income. */
  fl_all: string
  /** Income not yet withdrawable. */
  lock_rebate: string
  /** Already withdrawn. */
  transfer_amount: string
  /** Withdrawable now. */
  rebate_transfer: string
  /** 0 under review, 1 accepted, 2 refused; absent when the user never applied. */
  status?: Code | null
  /** The reason of a refusal. */
  reson?: string | null
}

/** The invitation poster: its picture and the invitation address it carries. */
export interface PosterRecord {
  imgUrl: string
  url?: string
}

/** The partner scheme's presentation, rich text. */
export interface JoinUsPresentation {
  content: string
}

/** The partner application as sent. */
export interface PartnerApplication {
  name: string
  phone: string
  wechat: string
  email: string
  /** JSON text of the city and the two answers, in the form's order. */
  content: string
}

/** The invitation reward; the service may send nothing. */
export type RewardCoupon = Partial<Pick<CouponRecord, 'name' | 'dis_amount' | 'max_amount' | 'end_time'>> | null
