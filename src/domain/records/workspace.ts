/** Records of the physiotherapist's workspace: center, schedule, items. */
import type { GoodsRecord } from './catalogue'
import type { Id, Param } from './shared'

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

/** The own record of a physiotherapist (empty fields and `audit_status` 0 without an application). */
export interface TechnicianOwnRecord {
  id: Id
  name: string
  phone: string
  idcode: string
  /** 1 male, 2 female, 0 not given. */
  sex: Code
  age: Code
  intentional_city: string
  province: string
  city: string
  area: string
  address: string
  lng: number | string
  lat: number | string
  /** 1 home visits, 2 store. */
  type: Code
  marks: string[]
  album: string[]
  idimg1: string
  idimg2: string
  idimg3: string
  certificate: string[]
  healthy: string[]
  headimg: string
  remark: string
  store_id?: Id
  score?: Code
  /** 3 applied and waiting, 2 rejected, 1 admitted, 0 none. */
  audit_status: Code
  /** The review's remark (the reason of a rejection). */
  audit: string
  status: Code
  /** The figures come once there is an application. */
  order_count?: Code
  order_month_count?: Code
  order_wait_count?: Code
  tech_transfer?: string
  tech_all?: string
  tech_transfer_amount?: string
  tech_wait_amount?: string
  fl_all?: string
  fl_wait_amount?: string
  fl_transfer_amount?: string
  fl_transfer?: string
  teams_users_total?: Code
  teams_pt?: Code
  teams_th?: Code
}

/** The own record of a physiotherapist, whole or in part. */
export type TechnicianSetRequest = Partial<Record<keyof TechnicianOwnRecord, Param | string[]>>
