/*
 * Binds each service operation key to an HTTP method, a path and the record types of its request
 * and reply. Building the table sends nothing: at run time it is a plain object of method and path
 * pairs, and the record types exist only for the compiler. `op` makes one entry and hides the two
 * record types in its optional `records` member, and the lookup types at the end read them back by
 * key from `typeof operations`. A new line in the table therefore reaches all the derived types
 * without a second edit, and a renamed key turns typed uses of the old one into compile errors.
 */
import type * as R from '../domain/records'

/**
 * The service operations, by key, in catalogue order: method, path, and the records each one takes
 * and gives. Types only besides the table itself, so the sandbox's tests can import it too.
 */

export type HttpMethod = 'GET' | 'POST'

/**
 * The first two parameters have no default, so an entry must say what it takes and gives. `M` and
 * `P` default to the widest types, which lets RequestOf and ReplyOf write `OperationEntry<infer Q,
 * unknown>` and still match an entry with literal types, because 'GET' is assignable to HttpMethod
 * and a fixed path to string.
 */
export interface OperationEntry<Req, Reply, M extends HttpMethod = HttpMethod, P extends string = string> {
  /**
   * Upper case only: 'post' is accepted by `Method` in request.ts, where httpRequest converts it,
   * but does not compile here.
   */
  readonly method: M
  readonly path: P
  /** Never set: carries the request and reply records for the type checker. */
  readonly records?: { req: Req; reply: Reply }
}

/**
 * One line of the table: `op<Request, Reply>()(method, path)`. The second call keeps the method
 * and path as written, so the sandbox's routes are checked against them too.
 */
export const op = <Req = R.NoRequest, Reply = unknown>() =>
  <M extends HttpMethod, P extends string>(method: M, path: P): OperationEntry<Req, Reply, M, P> => ({ method, path })

/**
 * The whole key identifies an operation; neither its number nor its path does. `list_68` and
 * `getDiscount_68` share a number, while `apply_31` and `apply_64` share both method and path but
 * declare different request types, so a search by path can find more than one entry. The declared
 * reply describes the `data` inside the service's envelope, not the whole body, and `exchange` in
 * request.ts casts it without checking its shape. A wrong record type here thus compiles and shows
 * up only where a screen reads the field. UPLOAD_PATH in uploadImg.ts repeats the path of
 * `upload_0` as its own constant, so a change to one must be made in both.
 */
export const operations = {
  upload_0: op<R.NoRequest, unknown>()('POST', '/data/api.auth.center/upload'),
  travel_1: op<R.TravelRequest, R.TravelEstimate>()('POST', '/data/api.auth.order/travel'),
  getRechargeDis_2: op<R.NoRequest, R.RechargeOffer[]>()('POST', '/data/api.auth.balance/getRechargeDis'),
  sendsms_3: op<R.SmsRequest, null>()('POST', '/data/api.login/sendsms'),
  getCity_4: op<R.NoRequest, string[]>()('POST', '/data/api.store/getCity'),
  jssdk_5: op<R.NoRequest, unknown>()('POST', '/data/api.Wechat/jssdk'),
  getData_6: op<R.NoRequest, unknown>()('POST', '/data/api.Data/getData'),
  get_7: op<R.IncomeListRequest, R.IncomePage>()('POST', '/data/api.auth.rebate/get'),
  add_8: op<R.WithdrawalRequest, null>()('POST', '/data/api.auth.transfer/add'),
  get_9: op<R.WithdrawalListRequest, R.WithdrawalPage>()('POST', '/data/api.auth.transfer/get'),
  register_10: op<R.RegisterRequest, R.SignedInRecord>()('POST', '/data/api.login/register'),
  get_11: op<R.UserRequest, R.UserRecord>()('POST', '/data/api.auth.center/get'),
  getFrom_12: op<R.TeamRequest, R.ListPage<R.TeamMember>>()('POST', '/data/api.auth.center/getFrom'),
  share_13: op<R.NoRequest, R.PosterRecord>()('POST', '/data/api.auth.center/share'),
  getDiscountList_14: op<R.CouponListRequest, R.ListPage<R.CouponRecord>>()('POST', '/data/api.auth.center/getDiscountList'),
  addDynamic_15: op<R.NewPostRequest, R.CreatedPost>()('POST', '/data/api.auth.dynamic/addDynamic'),
  getDynamic_16: op<R.FeedRequest, R.ListPage<R.PostRecord>>()('POST', '/data/api.auth.dynamic/getDynamic'),
  delDynamic_17: op<R.NoRequest, unknown>()('POST', '/data/api.auth.dynamic/delDynamic'),
  upDynamic_18: op<R.PostRequest, R.LikeState>()('POST', '/data/api.auth.dynamic/upDynamic'),
  get_19: op<R.BalanceListRequest, R.ListPage<R.BalanceMovement>>()('POST', '/data/api.auth.balance/get'),
  recharge_20: op<R.RechargeRequest, { param: R.PayParam }>()('POST', '/data/api.auth.balance/recharge'),
  set_21: op<R.AddressRequest, R.AddressRecord>()('POST', '/data/api.auth.address/set'),
  get_22: op<R.NoRequest, R.ListPage<R.AddressRecord>>()('POST', '/data/api.auth.address/get'),
  in_23: op<R.PasswordLoginRequest, R.SignedInRecord>()('POST', '/data/api.login/in'),
  verifyCodeLogin_24: op<R.CodeLoginRequest, R.SignedInRecord>()('POST', '/data/api.login/verifyCodeLogin'),
  updatePwd_25: op<R.PasswordResetRequest, null>()('POST', '/data/api.login/updatePwd'),
  bindPhone_26: op<R.BindPhoneRequest, R.UserRecord>()('POST', '/data/api.auth.center/bindPhone'),
  oauth_27: op<R.WechatCodeRequest, R.WechatSignIn>()('POST', '/data/api.wechat/oauth2'),
  getCollect_28: op<R.FavouriteListRequest, R.ListPage<R.GoodsRecord | R.TechnicianRecord | R.StoreRecord>>()('POST', '/data/api.auth.technician/getCollect'),
  collect_29: op<R.CollectRequest, R.CollectState>()('POST', '/data/api.auth.technician/collect'),
  delCollect_30: op<R.UncollectRequest, null>()('POST', '/data/api.auth.technician/delCollect'),
  apply_31: op<R.NoRequest, unknown>()('POST', '/data/api.auth.technician/apply'),
  list_32: op<R.TechnicianListRequest, R.ListPage<R.TechnicianRecord>>()('POST', '/data/api.technician/list'),
  detail_33: op<R.TechnicianDetailRequest, R.TechnicianRecord>()('POST', '/data/api.technician/detail'),
  saveStore_34: op<R.NoRequest, unknown>()('POST', '/data/api.auth.technician/saveStore'),
  get_35: op<R.NoRequest, R.TechnicianOwnRecord>()('POST', '/data/api.auth.technician/get'),
  saveTime_36: op<R.DayPlanRequest, null>()('POST', '/data/api.auth.technician/saveTime'),
  getTime_37: op<R.ScheduleRequest, R.ScheduleDay[]>()('POST', '/data/api.auth.technician/getTime'),
  saveProject_38: op<R.AddItemsRequest, null>()('POST', '/data/api.auth.technician/saveProject'),
  delProject_39: op<R.WithdrawItemRequest, null>()('POST', '/data/api.auth.technician/delProject'),
  list_40: op<R.GoodsListRequest, R.ListPage<R.GoodsRecord>>()('POST', '/data/api.goods/list'),
  list_41: op<R.StoreListRequest, R.ListPage<R.StoreRecord>>()('POST', '/data/api.store/list'),
  cancel_42: op<R.NoRequest, unknown>()('POST', '/data/api.auth.order/cancel'),
  completeOrder_43: op<R.CompleteOrderRequest, null>()('POST', '/data/api.auth.order/completeOrder'),
  add_44: op<R.RatingRequest, null>()('POST', '/data/api.auth.evaluate/add'),
  updateTime_45: op<R.RescheduleRequest, null>()('POST', '/data/api.auth.order/updateTime'),
  refund_46: op<R.RefundRequest, null>()('POST', '/data/api.auth.order/refund'),
  payment_47: op<R.NoRequest, unknown>()('POST', '/data/api.auth.order/payment'),
  getMarks_48: op<R.NoRequest, R.MarkRecord[]>()('POST', '/data/api.evaluate/getMarks'),
  list_49: op<R.OrderListRequest, R.ListPage<R.OrderListEntry>>()('POST', '/data/api.auth.order/list'),
  list_50: op<R.ReviewListRequest, R.ReviewPage>()('POST', '/data/api.evaluate/list'),
  reason_51: op<R.NoRequest, R.ReasonRecord[]>()('POST', '/data/api.auth.order/reason'),
  add_52: op<R.NewOrderRequest, R.CreatedOrder>()('POST', '/data/api.auth.order/add'),
  set_53: op<R.ProfileRequest, R.UserRecord>()('POST', '/data/api.auth.center/set'),
  del_54: op<R.AddressRemoveRequest, null>()('POST', '/data/api.auth.address/remove'),
  add_55: op<R.FeedbackRequest, null>()('POST', '/data/api.auth.feedback/add'),
  add_opinion: op<R.ComplaintRequest, null>()('POST', '/data/api.auth.opinion/add'),
  getSlider_56: op<R.NoRequest, R.SlideRecord[]>()('GET', '/data/api.data/getSlider'),
  detail_57: op<R.PostRequest, R.PostDetail>()('GET', '/data/api.auth.dynamic/detail'),
  reply_58: op<R.CommentRequest, null>()('GET', '/data/api.auth.dynamic/reply'),
  collect_59: op<R.FollowRequest, R.CollectState>()('POST', '/data/api.auth.dynamic/collect'),
  detail_60: op<R.OrderRequest, R.OrderDetail>()('POST', '/data/api.auth.order/detail'),
  remove_61: op<R.OrderRequest, null>()('POST', '/data/api.auth.order/remove'),
  getTeamCus_62: op<R.MemberOrdersRequest, R.MemberOrders>()('POST', '/data/api.auth.center/getTeamCus'),
  cancellation: op<R.NoRequest, null>()('POST', '/data/api.auth.center/cancellation'),
  getBank_63: op<R.NoRequest, R.BankEntry[]>()('POST', '/data/api.auth.transfer/getBank'),
  apply_64: op<R.ApplicationRequest, null>()('POST', '/data/api.auth.technician/apply'),
  getKeyword_65: op<R.NoRequest, unknown>()('POST', '/data/api.goods/getKeyword'),
  search_66: op<R.NoRequest, unknown>()('POST', '/data/api.goods/search'),
  getData_67: op<R.ContentRequest, R.ContentRecord>()('POST', '/data/api.Data/getData'),
  list_68: op<R.TechnicianListRequest, R.ListPage<R.TechnicianRecord>>()('POST', '/data/api.technician/list'),
  getDiscount_68: op<R.NoRequest, R.RewardCoupon>()('POST', '/data/api.auth.center/getDiscount'),
  techOrderlist_69: op<R.OrderListRequest, R.ListPage<R.OrderListEntry>>()('POST', '/data/api.auth.order/techOrderlist'),
  set_70: op<R.TechnicianSetRequest, null>()('POST', '/data/api.auth.technician/set'),
  set_71: op<R.NoRequest, unknown>()('POST', '/data/api.auth.technician/set'),
  getMarks_72: op<R.NoRequest, R.OfferedMark[]>()('POST', '/data/api.technician/getMarks'),
  getData_73: op<R.ContentRequest, R.RefundRules>()('POST', '/data/api.data/getData'),
  getRefundAmount_74: op<R.OrderRequest, string>()('POST', '/data/api.auth.order/getRefundAmount'),
  session1: op<R.NoRequest, unknown>()('GET', '/data/api.wxapp/session'),
  applogin: op<R.WechatAppLoginRequest, R.SignedInRecord>()('POST', '/data/api.wechat/applogin'),
  startService: op<R.OrderRequest, null>()('POST', '/data/api.auth.order/start'),
  leaveImmediately: op<R.OrderRequest, null>()('POST', '/data/api.auth.order/seOut'),
  arrive: op<R.OrderRequest, null>()('POST', '/data/api.auth.order/arrive'),
  endService: op<R.NoRequest, unknown>()('POST', '/data/api.auth.order/completeOrder'),
  getJoinUs: op<R.NoRequest, R.JoinUsPresentation>()('GET', '/data/api.auth.agent/getApplyData'),
  submitJoinUsForm: op<R.PartnerApplication, null>()('POST', '/data/api.auth.agent/apply'),
  security: op<R.NoRequest, R.SafetyAlertReply>()('GET', '/data/api.auth.tencentcloud/security'),
  jssdk: op<R.NoRequest, unknown>()('GET', '/data/api.wechat/jssdk'),
  editGps: op<R.PositionRequest, R.PositionReport>()('GET', '/data/api.auth.technician/editGps'),
  agent: op<R.NoRequest, R.AgentRecord>()('GET', '/data/api.auth.agent/get'),
  ioslogin: op<R.NoRequest, unknown>()('GET', '/data/api.apple/login'),
  // beside the catalogue: sign-out ends the session on the service too
  logout: op<R.NoRequest, null>()('POST', '/data/api.auth.login/out'),
}

/**
 * Taken from the value, which carries no type annotation of its own. Annotating the table as a
 * Record with string keys would widen OperationKey to string and lose the separate record, method
 * and path types of the entries.
 */
export type Operations = typeof operations
/**
 * The union of the literal key names, so a misspelt key is a compile error.
 */
export type OperationKey = keyof Operations
/**
 * Matches the entry against OperationEntry and infers `Q` from the `req` side of `records`;
 * RequestOf<'sendsms_3'> gives R.SmsRequest. Without the `records` member nothing in an entry
 * would mention the request type and there would be nothing to infer from. The `never` branch only
 * completes the conditional, since the entries in the table are all built by `op`.
 */
export type RequestOf<K extends OperationKey> = Operations[K] extends OperationEntry<infer Q, unknown> ? Q : never
/**
 * The same match on the `reply` side: ReplyOf<'getCity_4'> is string[] and ReplyOf<'sendsms_3'> is
 * null. Entries declared with `unknown` give unknown, so their callers must narrow the data before
 * using it.
 */
export type ReplyOf<K extends OperationKey> = Operations[K] extends OperationEntry<unknown, infer P> ? P : never
/**
 * A plain indexed access is enough, as the method is a real member of the entry:
 * MethodOf<'getSlider_56'> is 'GET'. A union of keys gives the union of their methods.
 */
export type MethodOf<K extends OperationKey> = Operations[K]['method']
/**
 * Gives the literal path, not string, because `op` infers `P` from its argument.
 */
export type PathOf<K extends OperationKey> = Operations[K]['path']
