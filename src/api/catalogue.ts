import { request, type Envelope, type Method, type RequestData, type RequestOptions } from './request'

/** Request parameters as the screens send them: texts, numbers, lists. */
export type Param = string | number | boolean | Array<string | number> | null | undefined

export interface Operation<Req extends RequestData = Record<string, Param>> {
  <T = any>(data?: Req, fun?: (cached: Envelope<T>) => void): Promise<Envelope<T>>
  readonly method: Method
  readonly path: string
}

function operation<Req extends RequestData = Record<string, Param>>(method: Method, path: string): Operation<Req> {
  const call = <T,>(data?: Req, fun?: (cached: Envelope<T>) => void) => {
    const options: RequestOptions = { isCache: true, toast: true, loading: false, loadingText: '加载中', fun: fun as RequestOptions['fun'] }
    return request<T>(method, path, data, options)
  }
  return Object.assign(call, { method, path }) as Operation<Req>
}

export interface Travel1Req { time?: Param; travel_mode?: Param; distance?: Param; t_lat?: Param; t_lng?: Param; u_lat?: Param; u_lng?: Param; [extra: string]: Param }
export interface Sendsms3Req { phone?: Param; secure?: Param; [extra: string]: Param }
export interface Get7Req { type?: Param; date?: Param; page?: Param; limit?: Param; [extra: string]: Param }
export interface Add8Req { qrcode?: Param; type?: Param; amount?: Param; remark?: Param; bank_user?: Param; bank_bran?: Param; bank_code?: Param; bank_name?: Param; mobile?: Param; tran_type?: Param; [extra: string]: Param }
export interface Get9Req { type?: Param; date?: Param; page?: Param; limit?: Param; [extra: string]: Param }
export interface Register10Req { phone?: Param; verify?: Param; pid?: Param; password?: Param; [extra: string]: Param }
export interface Get11Req { type?: Param; [extra: string]: Param }
export interface GetFrom12Req { page?: Param; [extra: string]: Param }
export interface GetDiscountList14Req { status?: Param; page?: Param; [extra: string]: Param }
export interface AddDynamic15Req { content?: Param; image?: Param; city?: Param; lng?: Param; lat?: Param; [extra: string]: Param }
export interface GetDynamic16Req { type?: Param; city?: Param; lng?: Param; lat?: Param; page?: Param; [extra: string]: Param }
export interface UpDynamic18Req { dy_id?: Param; [extra: string]: Param }
export interface Get19Req { type?: Param; page?: Param; [extra: string]: Param }
export interface Recharge20Req { amount?: Param; payment_type?: Param; token?: Param; [extra: string]: Param }
export interface Set21Req { name?: Param; phone?: Param; province?: Param; city?: Param; area?: Param; address?: Param; lng?: Param; lat?: Param; type?: Param; door?: Param; [extra: string]: Param }
export interface In23Req { phone?: Param; password?: Param; [extra: string]: Param }
export interface VerifyCodeLogin24Req { phone?: Param; verify?: Param; [extra: string]: Param }
export interface UpdatePwd25Req { phone?: Param; verify?: Param; password1?: Param; password2?: Param; [extra: string]: Param }
export interface BindPhone26Req { phone?: Param; verify?: Param; pid?: Param; [extra: string]: Param }
export interface Oauth27Req { code?: Param; pid?: Param; [extra: string]: Param }
export interface GetCollect28Req { type?: Param; page?: Param; [extra: string]: Param }
export interface Collect29Req { type?: Param; goods_id?: Param; technician_id?: Param; store_id?: Param; [extra: string]: Param }
export interface DelCollect30Req { type?: Param; store_id?: Param; goods_id?: Param; technician_id?: Param; [extra: string]: Param }
export interface List32Req { type?: Param; distance?: Param; score?: Param; order_num?: Param; lng?: Param; lat?: Param; page?: Param; name?: Param; city?: Param; store_id?: Param; goods_id?: Param; [extra: string]: Param }
export interface Detail33Req { technician_id?: Param; lng?: Param; lat?: Param; [extra: string]: Param }
export interface SaveTime36Req { day?: Param; work_time?: Param; rest_time?: Param; [extra: string]: Param }
export interface GetTime37Req { technician_id?: Param; day?: Param; [extra: string]: Param }
export interface SaveProject38Req { goods_id?: Param; [extra: string]: Param }
export interface DelProject39Req { goods_id?: Param; [extra: string]: Param }
export interface List40Req { id?: Param; state_home?: Param; price_selling?: Param; stock_sales?: Param; score?: Param; store_id?: Param; technician_id?: Param; type?: Param; page?: Param; uid?: Param; [extra: string]: Param }
export interface List41Req { id?: Param; lng?: Param; lat?: Param; page?: Param; [extra: string]: Param }
export interface CompleteOrder43Req { order_no?: Param; service_voucher?: Param; th_remark?: Param; [extra: string]: Param }
export interface Add44Req { order_no?: Param; marks?: Param; goods_score?: Param; technician_score?: Param; store_score?: Param; content?: Param; image?: Param; is_anonymous?: Param; [extra: string]: Param }
export interface UpdateTime45Req { order_no?: Param; time?: Param; [extra: string]: Param }
export interface Refund46Req { order_no?: Param; refund_amount?: Param; refund_desc?: Param; [extra: string]: Param }
export interface List49Req { status?: Param; order_type?: Param; page?: Param; [extra: string]: Param }
export interface List50Req { technician_id?: Param; goods_id?: Param; [extra: string]: Param }
export interface Add52Req { order_type?: Param; goods_id?: Param; technician_id?: Param; store_id?: Param; time?: Param; payment_type?: Param; travel_mode?: Param; travel_amount?: Param; address_id?: Param; door?: Param; discount_id?: Param; order_remark?: Param; distance?: Param; phone?: Param; [extra: string]: Param }
export interface Set53Req { headimg?: Param; nickname?: Param; base_sex?: Param; [extra: string]: Param }
export interface Del54Req { code?: Param; [extra: string]: Param }
export interface Add55Req { content?: Param; image?: Param; [extra: string]: Param }
export interface AddOpinionReq { choice?: Param; content?: Param; image?: Param; [extra: string]: Param }
export interface Detail57Req { dy_id?: Param; [extra: string]: Param }
export interface Reply58Req { dy_id?: Param; content?: Param; [extra: string]: Param }
export interface Collect59Req { gz_uuid?: Param; [extra: string]: Param }
export interface Detail60Req { order_no?: Param; [extra: string]: Param }
export interface Remove61Req { order_no?: Param; [extra: string]: Param }
export interface GetTeamCus62Req { uuid?: Param; status?: Param; [extra: string]: Param }
export interface Apply64Req { name?: Param; phone?: Param; idcode?: Param; intentional_city?: Param; sex?: Param; age?: Param; idimg1?: Param; idimg2?: Param; idimg3?: Param; certificate?: Param; healthy?: Param; album?: Param; province?: Param; city?: Param; area?: Param; address?: Param; lng?: Param; lat?: Param; marks?: Param; [extra: string]: Param }
export interface GetData67Req { name?: Param; [extra: string]: Param }
export interface TechOrderlist69Req { status?: Param; order_type?: Param; page?: Param; [extra: string]: Param }
export interface Set70Req { healthy?: Param; certificate?: Param; marks?: Param; [extra: string]: Param }
export interface GetData73Req { name?: Param; [extra: string]: Param }
export interface GetRefundAmount74Req { order_no?: Param; [extra: string]: Param }
export interface ApploginReq { openid?: Param; unionid?: Param; access_token?: Param; [extra: string]: Param }
export interface StartServiceReq { order_no?: Param; [extra: string]: Param }
export interface LeaveImmediatelyReq { order_no?: Param; [extra: string]: Param }
export interface ArriveReq { order_no?: Param; [extra: string]: Param }
export interface SubmitJoinUsFormReq { name?: Param; phone?: Param; wechat?: Param; email?: Param; content?: Param; [extra: string]: Param }
export interface EditGpsReq { lng?: Param; lat?: Param; [extra: string]: Param }

/** Every service operation, by key, in catalogue order. */
export const $http = {
  upload_0: operation('POST', '/data/api.auth.center/upload'),
  travel_1: operation<Travel1Req>('POST', '/data/api.auth.order/travel'),
  getRechargeDis_2: operation('POST', '/data/api.auth.balance/getRechargeDis'),
  sendsms_3: operation<Sendsms3Req>('POST', '/data/api.login/sendsms'),
  getCity_4: operation('POST', '/data/api.store/getCity'),
  jssdk_5: operation('POST', '/data/api.Wechat/jssdk'),
  getData_6: operation('POST', '/data/api.Data/getData'),
  get_7: operation<Get7Req>('POST', '/data/api.auth.rebate/get'),
  add_8: operation<Add8Req>('POST', '/data/api.auth.transfer/add'),
  get_9: operation<Get9Req>('POST', '/data/api.auth.transfer/get'),
  register_10: operation<Register10Req>('POST', '/data/api.login/register'),
  get_11: operation<Get11Req>('POST', '/data/api.auth.center/get'),
  getFrom_12: operation<GetFrom12Req>('POST', '/data/api.auth.center/getFrom'),
  share_13: operation('POST', '/data/api.auth.center/share'),
  getDiscountList_14: operation<GetDiscountList14Req>('POST', '/data/api.auth.center/getDiscountList'),
  addDynamic_15: operation<AddDynamic15Req>('POST', '/data/api.auth.dynamic/addDynamic'),
  getDynamic_16: operation<GetDynamic16Req>('POST', '/data/api.auth.dynamic/getDynamic'),
  delDynamic_17: operation('POST', '/data/api.auth.dynamic/delDynamic'),
  upDynamic_18: operation<UpDynamic18Req>('POST', '/data/api.auth.dynamic/upDynamic'),
  get_19: operation<Get19Req>('POST', '/data/api.auth.balance/get'),
  recharge_20: operation<Recharge20Req>('POST', '/data/api.auth.balance/recharge'),
  set_21: operation<Set21Req>('POST', '/data/api.auth.address/set'),
  get_22: operation('POST', '/data/api.auth.address/get'),
  in_23: operation<In23Req>('POST', '/data/api.login/in'),
  verifyCodeLogin_24: operation<VerifyCodeLogin24Req>('POST', '/data/api.login/verifyCodeLogin'),
  updatePwd_25: operation<UpdatePwd25Req>('POST', '/data/api.login/updatePwd'),
  bindPhone_26: operation<BindPhone26Req>('POST', '/data/api.auth.center/bindPhone'),
  oauth_27: operation<Oauth27Req>('POST', '/data/api.wechat/oauth2'),
  getCollect_28: operation<GetCollect28Req>('POST', '/data/api.auth.technician/getCollect'),
  collect_29: operation<Collect29Req>('POST', '/data/api.auth.technician/collect'),
  delCollect_30: operation<DelCollect30Req>('POST', '/data/api.auth.technician/delCollect'),
  apply_31: operation('POST', '/data/api.auth.technician/apply'),
  list_32: operation<List32Req>('POST', '/data/api.technician/list'),
  detail_33: operation<Detail33Req>('POST', '/data/api.technician/detail'),
  saveStore_34: operation('POST', '/data/api.auth.technician/saveStore'),
  get_35: operation('POST', '/data/api.auth.technician/get'),
  saveTime_36: operation<SaveTime36Req>('POST', '/data/api.auth.technician/saveTime'),
  getTime_37: operation<GetTime37Req>('POST', '/data/api.auth.technician/getTime'),
  saveProject_38: operation<SaveProject38Req>('POST', '/data/api.auth.technician/saveProject'),
  delProject_39: operation<DelProject39Req>('POST', '/data/api.auth.technician/delProject'),
  list_40: operation<List40Req>('POST', '/data/api.goods/list'),
  list_41: operation<List41Req>('POST', '/data/api.store/list'),
  cancel_42: operation('POST', '/data/api.auth.order/cancel'),
  completeOrder_43: operation<CompleteOrder43Req>('POST', '/data/api.auth.order/completeOrder'),
  add_44: operation<Add44Req>('POST', '/data/api.auth.evaluate/add'),
  updateTime_45: operation<UpdateTime45Req>('POST', '/data/api.auth.order/updateTime'),
  refund_46: operation<Refund46Req>('POST', '/data/api.auth.order/refund'),
  payment_47: operation('POST', '/data/api.auth.order/payment'),
  getMarks_48: operation('POST', '/data/api.evaluate/getMarks'),
  list_49: operation<List49Req>('POST', '/data/api.auth.order/list'),
  list_50: operation<List50Req>('POST', '/data/api.evaluate/list'),
  reason_51: operation('POST', '/data/api.auth.order/reason'),
  add_52: operation<Add52Req>('POST', '/data/api.auth.order/add'),
  set_53: operation<Set53Req>('POST', '/data/api.auth.center/set'),
  del_54: operation<Del54Req>('POST', '/data/api.auth.address/remove'),
  add_55: operation<Add55Req>('POST', '/data/api.auth.feedback/add'),
  add_opinion: operation<AddOpinionReq>('POST', '/data/api.auth.opinion/add'),
  getSlider_56: operation('GET', '/data/api.data/getSlider'),
  detail_57: operation<Detail57Req>('GET', '/data/api.auth.dynamic/detail'),
  reply_58: operation<Reply58Req>('GET', '/data/api.auth.dynamic/reply'),
  collect_59: operation<Collect59Req>('POST', '/data/api.auth.dynamic/collect'),
  detail_60: operation<Detail60Req>('POST', '/data/api.auth.order/detail'),
  remove_61: operation<Remove61Req>('POST', '/data/api.auth.order/remove'),
  getTeamCus_62: operation<GetTeamCus62Req>('POST', '/data/api.auth.center/getTeamCus'),
  cancellation: operation('POST', '/data/api.auth.center/cancellation'),
  getBank_63: operation('POST', '/data/api.auth.transfer/getBank'),
  apply_64: operation<Apply64Req>('POST', '/data/api.auth.technician/apply'),
  getKeyword_65: operation('POST', '/data/api.goods/getKeyword'),
  search_66: operation('POST', '/data/api.goods/search'),
  getData_67: operation<GetData67Req>('POST', '/data/api.Data/getData'),
  list_68: operation('POST', '/data/api.technician/list'),
  getDiscount_68: operation('POST', '/data/api.auth.center/getDiscount'),
  techOrderlist_69: operation<TechOrderlist69Req>('POST', '/data/api.auth.order/techOrderlist'),
  set_70: operation<Set70Req>('POST', '/data/api.auth.technician/set'),
  set_71: operation('POST', '/data/api.auth.technician/set'),
  getMarks_72: operation('POST', '/data/api.technician/getMarks'),
  getData_73: operation<GetData73Req>('POST', '/data/api.data/getData'),
  getRefundAmount_74: operation<GetRefundAmount74Req>('POST', '/data/api.auth.order/getRefundAmount'),
  session1: operation('GET', '/data/api.wxapp/session'),
  applogin: operation<ApploginReq>('POST', '/data/api.wechat/applogin'),
  startService: operation<StartServiceReq>('POST', '/data/api.auth.order/start'),
  leaveImmediately: operation<LeaveImmediatelyReq>('POST', '/data/api.auth.order/seOut'),
  arrive: operation<ArriveReq>('POST', '/data/api.auth.order/arrive'),
  endService: operation('POST', '/data/api.auth.order/completeOrder'),
  getJoinUs: operation('GET', '/data/api.auth.agent/getApplyData'),
  submitJoinUsForm: operation<SubmitJoinUsFormReq>('POST', '/data/api.auth.agent/apply'),
  security: operation('GET', '/data/api.auth.tencentcloud/security'),
  jssdk: operation('GET', '/data/api.wechat/jssdk'),
  editGps: operation<EditGpsReq>('GET', '/data/api.auth.technician/editGps'),
  agent: operation('GET', '/data/api.auth.agent/get'),
  ioslogin: operation('GET', '/data/api.apple/login'),
}

export type Catalogue = typeof $http
