/** Records of the physiotherapist's workspace: center, schedule, items. */
import type { GoodsRecord, Id } from './common'

/** A code or count as the service sends it: a number, its text, or empty while not set. */
type Code = number | string

/** saveTime_36: the whole plan of one day; either list may be empty. */
export interface DayPlanRequest {
  /** YYYY-MM-DD */
  day: string
  /** Half hours (HH:mm) joined with ",". */
  work_time: string
  rest_time: string
}

/** saveProject_38: the picked items' ids joined with ",". */
export interface AddItemsRequest {
  goods_id: string
}

/** delProject_39: the item to withdraw. */
export interface WithdrawItemRequest {
  goods_id: Id
}

/** An item of the choice screen: `is_server` 1 when the signed-in physiotherapist serves it. */
export interface ItemChoice extends GoodsRecord {
  is_server?: Code
}

/** security: the service's answer to a safety alert, shown as it comes. */
export type SafetyAlertReply = string
