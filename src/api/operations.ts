import type * as R from '../domain/records'

/**
 * The service operations, by key, in catalogue order: method, path, and the records each one takes
 * and gives. Types only besides the table itself, so the sandbox's tests can import it too.
 */

export type HttpMethod = 'GET' | 'POST'

export interface OperationSpec<Req, Reply> {
  readonly method: HttpMethod
  readonly path: string
  /** Never set: carries the request and reply records for the type checker. */
  readonly records?: { req: Req; reply: Reply }
}

/** Any request fields; for operations whose request record is not set yet. */
export type AnyRequest = Record<string, R.Param>

/** Reply not typed yet (a screen still reads it loosely). */
type Loose = any

export const op = <Req = AnyRequest, Reply = unknown>(method: HttpMethod, path: string): OperationSpec<Req, Reply> => ({
  method,
  path,
})

export const operations = {
  upload_0: op<AnyRequest, unknown>('POST', '/data/api.auth.center/upload'),
  travel_1: op<R.Travel1Req, Loose>('POST', '/data/api.auth.order/travel'),
  getRechargeDis_2: op<AnyRequest, Loose>('POST', '/data/api.auth.balance/getRechargeDis'),
  sendsms_3: op<R.Sendsms3Req, Loose>('POST', '/data/api.login/sendsms'),
  getCity_4: op<AnyRequest, Loose>('POST', '/data/api.store/getCity'),
  jssdk_5: op<AnyRequest, unknown>('POST', '/data/api.Wechat/jssdk'),
  getData_6: op<AnyRequest, unknown>('POST', '/data/api.Data/getData'),
  get_7: op<R.Get7Req, unknown>('POST', '/data/api.auth.rebate/get'),
  add_8: op<R.Add8Req, unknown>('POST', '/data/api.auth.transfer/add'),
  get_9: op<R.Get9Req, unknown>('POST', '/data/api.auth.transfer/get'),
  register_10: op<R.Register10Req, Loose>('POST', '/data/api.login/register'),
  get_11: op<R.Get11Req, Loose>('POST', '/data/api.auth.center/get'),
  getFrom_12: op<R.GetFrom12Req, unknown>('POST', '/data/api.auth.center/getFrom'),
  share_13: op<AnyRequest, unknown>('POST', '/data/api.auth.center/share'),
  getDiscountList_14: op<R.GetDiscountList14Req, Loose>('POST', '/data/api.auth.center/getDiscountList'),
  addDynamic_15: op<R.AddDynamic15Req, Loose>('POST', '/data/api.auth.dynamic/addDynamic'),
  getDynamic_16: op<R.GetDynamic16Req, Loose>('POST', '/data/api.auth.dynamic/getDynamic'),
  delDynamic_17: op<AnyRequest, unknown>('POST', '/data/api.auth.dynamic/delDynamic'),
  upDynamic_18: op<R.UpDynamic18Req, Loose>('POST', '/data/api.auth.dynamic/upDynamic'),
  get_19: op<R.Get19Req, Loose>('POST', '/data/api.auth.balance/get'),
  recharge_20: op<R.Recharge20Req, Loose>('POST', '/data/api.auth.balance/recharge'),
  set_21: op<R.Set21Req, Loose>('POST', '/data/api.auth.address/set'),
  get_22: op<AnyRequest, Loose>('POST', '/data/api.auth.address/get'),
  in_23: op<R.In23Req, Loose>('POST', '/data/api.login/in'),
  verifyCodeLogin_24: op<R.VerifyCodeLogin24Req, Loose>('POST', '/data/api.login/verifyCodeLogin'),
  updatePwd_25: op<R.UpdatePwd25Req, Loose>('POST', '/data/api.login/updatePwd'),
  bindPhone_26: op<R.BindPhone26Req, Loose>('POST', '/data/api.auth.center/bindPhone'),
  oauth_27: op<R.Oauth27Req, Loose>('POST', '/data/api.wechat/oauth2'),
  getCollect_28: op<R.GetCollect28Req, Loose>('POST', '/data/api.auth.technician/getCollect'),
  collect_29: op<R.Collect29Req, Loose>('POST', '/data/api.auth.technician/collect'),
  delCollect_30: op<R.DelCollect30Req, Loose>('POST', '/data/api.auth.technician/delCollect'),
  apply_31: op<AnyRequest, unknown>('POST', '/data/api.auth.technician/apply'),
  list_32: op<R.List32Req, Loose>('POST', '/data/api.technician/list'),
  detail_33: op<R.Detail33Req, Loose>('POST', '/data/api.technician/detail'),
  saveStore_34: op<AnyRequest, unknown>('POST', '/data/api.auth.technician/saveStore'),
  get_35: op<AnyRequest, Loose>('POST', '/data/api.auth.technician/get'),
  saveTime_36: op<R.DayPlanRequest, null>('POST', '/data/api.auth.technician/saveTime'),
  getTime_37: op<R.GetTime37Req, Loose>('POST', '/data/api.auth.technician/getTime'),
  saveProject_38: op<R.AddItemsRequest, null>('POST', '/data/api.auth.technician/saveProject'),
  delProject_39: op<R.WithdrawItemRequest, null>('POST', '/data/api.auth.technician/delProject'),
  list_40: op<R.List40Req, Loose>('POST', '/data/api.goods/list'),
  list_41: op<R.List41Req, Loose>('POST', '/data/api.store/list'),
  cancel_42: op<AnyRequest, unknown>('POST', '/data/api.auth.order/cancel'),
  completeOrder_43: op<R.CompleteOrder43Req, Loose>('POST', '/data/api.auth.order/completeOrder'),
  add_44: op<R.Add44Req, Loose>('POST', '/data/api.auth.evaluate/add'),
  updateTime_45: op<R.UpdateTime45Req, Loose>('POST', '/data/api.auth.order/updateTime'),
  refund_46: op<R.Refund46Req, Loose>('POST', '/data/api.auth.order/refund'),
  payment_47: op<AnyRequest, unknown>('POST', '/data/api.auth.order/payment'),
  getMarks_48: op<AnyRequest, Loose>('POST', '/data/api.evaluate/getMarks'),
  list_49: op<R.List49Req, Loose>('POST', '/data/api.auth.order/list'),
  list_50: op<R.List50Req, Loose>('POST', '/data/api.evaluate/list'),
  reason_51: op<AnyRequest, Loose>('POST', '/data/api.auth.order/reason'),
  add_52: op<R.Add52Req, Loose>('POST', '/data/api.auth.order/add'),
  set_53: op<R.Set53Req, Loose>('POST', '/data/api.auth.center/set'),
  del_54: op<R.Del54Req, Loose>('POST', '/data/api.auth.address/remove'),
  add_55: op<R.Add55Req, Loose>('POST', '/data/api.auth.feedback/add'),
  add_opinion: op<R.AddOpinionReq, Loose>('POST', '/data/api.auth.opinion/add'),
  getSlider_56: op<AnyRequest, Loose>('GET', '/data/api.data/getSlider'),
  detail_57: op<R.Detail57Req, Loose>('GET', '/data/api.auth.dynamic/detail'),
  reply_58: op<R.Reply58Req, Loose>('GET', '/data/api.auth.dynamic/reply'),
  collect_59: op<R.Collect59Req, Loose>('POST', '/data/api.auth.dynamic/collect'),
  detail_60: op<R.Detail60Req, Loose>('POST', '/data/api.auth.order/detail'),
  remove_61: op<R.Remove61Req, Loose>('POST', '/data/api.auth.order/remove'),
  getTeamCus_62: op<R.GetTeamCus62Req, unknown>('POST', '/data/api.auth.center/getTeamCus'),
  cancellation: op<AnyRequest, Loose>('POST', '/data/api.auth.center/cancellation'),
  getBank_63: op<AnyRequest, unknown>('POST', '/data/api.auth.transfer/getBank'),
  apply_64: op<R.Apply64Req, unknown>('POST', '/data/api.auth.technician/apply'),
  getKeyword_65: op<AnyRequest, unknown>('POST', '/data/api.goods/getKeyword'),
  search_66: op<AnyRequest, unknown>('POST', '/data/api.goods/search'),
  getData_67: op<R.GetData67Req, Loose>('POST', '/data/api.Data/getData'),
  list_68: op<AnyRequest, Loose>('POST', '/data/api.technician/list'),
  getDiscount_68: op<AnyRequest, unknown>('POST', '/data/api.auth.center/getDiscount'),
  techOrderlist_69: op<R.TechOrderlist69Req, Loose>('POST', '/data/api.auth.order/techOrderlist'),
  set_70: op<R.Set70Req, Loose>('POST', '/data/api.auth.technician/set'),
  set_71: op<AnyRequest, unknown>('POST', '/data/api.auth.technician/set'),
  getMarks_72: op<AnyRequest, unknown>('POST', '/data/api.technician/getMarks'),
  getData_73: op<R.GetData73Req, Loose>('POST', '/data/api.data/getData'),
  getRefundAmount_74: op<R.GetRefundAmount74Req, Loose>('POST', '/data/api.auth.order/getRefundAmount'),
  session1: op<AnyRequest, unknown>('GET', '/data/api.wxapp/session'),
  applogin: op<R.ApploginReq, Loose>('POST', '/data/api.wechat/applogin'),
  startService: op<R.StartServiceReq, Loose>('POST', '/data/api.auth.order/start'),
  leaveImmediately: op<R.LeaveImmediatelyReq, Loose>('POST', '/data/api.auth.order/seOut'),
  arrive: op<R.ArriveReq, Loose>('POST', '/data/api.auth.order/arrive'),
  endService: op<AnyRequest, unknown>('POST', '/data/api.auth.order/completeOrder'),
  getJoinUs: op<AnyRequest, unknown>('GET', '/data/api.auth.agent/getApplyData'),
  submitJoinUsForm: op<R.SubmitJoinUsFormReq, unknown>('POST', '/data/api.auth.agent/apply'),
  security: op<AnyRequest, R.SafetyAlertReply>('GET', '/data/api.auth.tencentcloud/security'),
  jssdk: op<AnyRequest, unknown>('GET', '/data/api.wechat/jssdk'),
  editGps: op<R.EditGpsReq, Loose>('GET', '/data/api.auth.technician/editGps'),
  agent: op<AnyRequest, unknown>('GET', '/data/api.auth.agent/get'),
  ioslogin: op<AnyRequest, unknown>('GET', '/data/api.apple/login'),
}

export type Operations = typeof operations
export type OperationKey = keyof Operations
export type RequestOf<K extends OperationKey> = Operations[K] extends OperationSpec<infer Q, unknown> ? Q : never
export type ReplyOf<K extends OperationKey> = Operations[K] extends OperationSpec<unknown, infer P> ? P : never
