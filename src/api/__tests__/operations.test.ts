/*
 * Holds the operations table and the `$http` catalogue built from it against a separately written
 * list of keys, methods and paths. The first group compares that list with `operations`, then with
 * `$http`, and then sends each listed operation through the fake platform. The second group pins
 * the request and reply types, and its real result comes from the type checker, not from the test
 * run. A change to the table therefore needs the same change in the lists here.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { $http } from '@/api/catalogue'
import { operations, type OperationKey, type ReplyOf, type RequestOf } from '@/api/operations'
import { usePaging } from '@/composables/usePaging'
import type { CouponRecord, GoodsRecord, NoRequest, OrderDetail, UserRecord } from '@/domain/records'
import { fake } from '@/test/kit'

/** The catalogue as listed: key, method and path, in catalogue order. */
const LISTED: Array<[string, 'GET' | 'POST', string]> = [
  ['upload_0', 'POST', '/data/api.auth.center/upload'],
  ['travel_1', 'POST', '/data/api.auth.order/travel'],
  ['getRechargeDis_2', 'POST', '/data/api.auth.balance/getRechargeDis'],
  ['sendsms_3', 'POST', '/data/api.login/sendsms'],
  ['getCity_4', 'POST', '/data/api.store/getCity'],
  ['jssdk_5', 'POST', '/data/api.Wechat/jssdk'],
  ['getData_6', 'POST', '/data/api.Data/getData'],
  ['get_7', 'POST', '/data/api.auth.rebate/get'],
  ['add_8', 'POST', '/data/api.auth.transfer/add'],
  ['get_9', 'POST', '/data/api.auth.transfer/get'],
  ['register_10', 'POST', '/data/api.login/register'],
  ['get_11', 'POST', '/data/api.auth.center/get'],
  ['getFrom_12', 'POST', '/data/api.auth.center/getFrom'],
  ['share_13', 'POST', '/data/api.auth.center/share'],
  ['getDiscountList_14', 'POST', '/data/api.auth.center/getDiscountList'],
  ['addDynamic_15', 'POST', '/data/api.auth.dynamic/addDynamic'],
  ['getDynamic_16', 'POST', '/data/api.auth.dynamic/getDynamic'],
  ['delDynamic_17', 'POST', '/data/api.auth.dynamic/delDynamic'],
  ['upDynamic_18', 'POST', '/data/api.auth.dynamic/upDynamic'],
  ['get_19', 'POST', '/data/api.auth.balance/get'],
  ['recharge_20', 'POST', '/data/api.auth.balance/recharge'],
  ['set_21', 'POST', '/data/api.auth.address/set'],
  ['get_22', 'POST', '/data/api.auth.address/get'],
  ['in_23', 'POST', '/data/api.login/in'],
  ['verifyCodeLogin_24', 'POST', '/data/api.login/verifyCodeLogin'],
  ['updatePwd_25', 'POST', '/data/api.login/updatePwd'],
  ['bindPhone_26', 'POST', '/data/api.auth.center/bindPhone'],
  ['oauth_27', 'POST', '/data/api.wechat/oauth2'],
  ['getCollect_28', 'POST', '/data/api.auth.technician/getCollect'],
  ['collect_29', 'POST', '/data/api.auth.technician/collect'],
  ['delCollect_30', 'POST', '/data/api.auth.technician/delCollect'],
  ['apply_31', 'POST', '/data/api.auth.technician/apply'],
  ['list_32', 'POST', '/data/api.technician/list'],
  ['detail_33', 'POST', '/data/api.technician/detail'],
  ['saveStore_34', 'POST', '/data/api.auth.technician/saveStore'],
  ['get_35', 'POST', '/data/api.auth.technician/get'],
  ['saveTime_36', 'POST', '/data/api.auth.technician/saveTime'],
  ['getTime_37', 'POST', '/data/api.auth.technician/getTime'],
  ['saveProject_38', 'POST', '/data/api.auth.technician/saveProject'],
  ['delProject_39', 'POST', '/data/api.auth.technician/delProject'],
  ['list_40', 'POST', '/data/api.goods/list'],
  ['list_41', 'POST', '/data/api.store/list'],
  ['cancel_42', 'POST', '/data/api.auth.order/cancel'],
  ['completeOrder_43', 'POST', '/data/api.auth.order/completeOrder'],
  ['add_44', 'POST', '/data/api.auth.evaluate/add'],
  ['updateTime_45', 'POST', '/data/api.auth.order/updateTime'],
  ['refund_46', 'POST', '/data/api.auth.order/refund'],
  ['payment_47', 'POST', '/data/api.auth.order/payment'],
  ['getMarks_48', 'POST', '/data/api.evaluate/getMarks'],
  ['list_49', 'POST', '/data/api.auth.order/list'],
  ['list_50', 'POST', '/data/api.evaluate/list'],
  ['reason_51', 'POST', '/data/api.auth.order/reason'],
  ['add_52', 'POST', '/data/api.auth.order/add'],
  ['set_53', 'POST', '/data/api.auth.center/set'],
  ['del_54', 'POST', '/data/api.auth.address/remove'],
  ['add_55', 'POST', '/data/api.auth.feedback/add'],
  ['add_opinion', 'POST', '/data/api.auth.opinion/add'],
  ['getSlider_56', 'GET', '/data/api.data/getSlider'],
  ['detail_57', 'GET', '/data/api.auth.dynamic/detail'],
  ['reply_58', 'GET', '/data/api.auth.dynamic/reply'],
  ['collect_59', 'POST', '/data/api.auth.dynamic/collect'],
  ['detail_60', 'POST', '/data/api.auth.order/detail'],
  ['remove_61', 'POST', '/data/api.auth.order/remove'],
  ['getTeamCus_62', 'POST', '/data/api.auth.center/getTeamCus'],
  ['cancellation', 'POST', '/data/api.auth.center/cancellation'],
  ['getBank_63', 'POST', '/data/api.auth.transfer/getBank'],
  ['apply_64', 'POST', '/data/api.auth.technician/apply'],
  ['getKeyword_65', 'POST', '/data/api.goods/getKeyword'],
  ['search_66', 'POST', '/data/api.goods/search'],
  ['getData_67', 'POST', '/data/api.Data/getData'],
  ['list_68', 'POST', '/data/api.technician/list'],
  ['getDiscount_68', 'POST', '/data/api.auth.center/getDiscount'],
  ['techOrderlist_69', 'POST', '/data/api.auth.order/techOrderlist'],
  ['set_70', 'POST', '/data/api.auth.technician/set'],
  ['set_71', 'POST', '/data/api.auth.technician/set'],
  ['getMarks_72', 'POST', '/data/api.technician/getMarks'],
  ['getData_73', 'POST', '/data/api.data/getData'],
  ['getRefundAmount_74', 'POST', '/data/api.auth.order/getRefundAmount'],
  ['session1', 'GET', '/data/api.wxapp/session'],
  ['applogin', 'POST', '/data/api.wechat/applogin'],
  ['startService', 'POST', '/data/api.auth.order/start'],
  ['leaveImmediately', 'POST', '/data/api.auth.order/seOut'],
  ['arrive', 'POST', '/data/api.auth.order/arrive'],
  ['endService', 'POST', '/data/api.auth.order/completeOrder'],
  ['getJoinUs', 'GET', '/data/api.auth.agent/getApplyData'],
  ['submitJoinUsForm', 'POST', '/data/api.auth.agent/apply'],
  ['security', 'GET', '/data/api.auth.tencentcloud/security'],
  ['jssdk', 'GET', '/data/api.wechat/jssdk'],
  ['editGps', 'GET', '/data/api.auth.technician/editGps'],
  ['agent', 'GET', '/data/api.auth.agent/get'],
  ['ioslogin', 'GET', '/data/api.apple/login'],
]

/** Entries the table holds beyond the catalogue, after its 91. */
const ADDED: Array<[string, 'GET' | 'POST', string]> = [['logout', 'POST', '/data/api.auth.login/out']]

describe('operations table', () => {
  // Object.entries gives string keys in the order they were written, and toEqual compares arrays
  // by position. Swapping two entries in the table fails here, even though each lookup by key
  // would still work.
  it('holds the 91 listed operations in order, then sign-out, each with its method and path', () => {
    // Guards the list itself: an entry removed from both the list and the table would pass the
    // comparison below, but not this count.
    expect(LISTED).toHaveLength(91)
    // Paths are compared with their letter case, which matters because getData_67 goes to api.Data
    // and getData_73 to api.data.
    expect(Object.entries(operations).map(([key, o]) => [key, o.method, o.path])).toEqual([...LISTED, ...ADDED])
  })

  it('the catalogue wraps every entry of the table, method and path unchanged', () => {
    // Covers keys that the loop below could not notice, such as an extra one in `$http`, and their
    // order.
    expect(Object.keys($http)).toEqual(Object.keys(operations))
    for (const [key, method, path] of [...LISTED, ...ADDED]) {
      // The lists type their keys as plain strings, so the cast is needed to index the catalogue.
      // A key missing there would give undefined, and reading `op.method` would throw.
      const op = $http[key as OperationKey]
      // The key stands on both sides only so that a failure names the operation.
      expect([key, op.method, op.path]).toEqual([key, method, path])
    }
  })

  it('every operation sends its own method to its own path, with no parameters when given none', async () => {
    // Several keys share a path, as apply_31 and apply_64 do, so the same route is set more than
    // once, with the same reply.
    for (const [, , path] of LISTED) fake().on(path, { code: 1, info: 'ok', data: null })
    for (const [key, method, path] of LISTED) {
      // Awaiting each call before the next keeps them in sequence, so the last recorded request is
      // the one this key sent.
      const reply = await $http[key as OperationKey]()
      const sent = fake().requests.at(-1)!
      expect([key, sent.method, new URL(sent.url, 'http://x').pathname, sent.data]).toEqual([key, method, path, undefined])
      expect(reply.bor).toBe(true)
    }
    // One request for each listed operation, so no call sent a second one. Sign-out is in ADDED
    // and is not sent here, hence 91 and not 92.
    expect(fake().requests).toHaveLength(91)
  })
})

// Type checks: `npm run typecheck` fails when one of the marked lines stops being an error.
describe('typed replies and requests', () => {
  // expectTypeOf checks nothing while the test runs, so these lines pass under Vitest whatever the
  // types are. A mismatch shows up in the type check alone.
  it('gives each operation its request and reply records', () => {
    // toEqualTypeOf asks for the same type, not just an assignable one, so an added optional field
    // on one side is enough to fail.
    expectTypeOf<ReplyOf<'get_11'>>().toEqualTypeOf<UserRecord>()
    expectTypeOf<ReplyOf<'detail_60'>>().toEqualTypeOf<OrderDetail>()
    // Pins that this operation takes no request, so giving it a record in the table must be
    // matched here.
    expectTypeOf<RequestOf<'get_35'>>().toEqualTypeOf<NoRequest>()
    // an operation no screen calls yet promises nothing about its reply
    expectTypeOf<ReplyOf<'ioslogin'>>().toBeUnknown()
  })

  it('makes a wrong field name a type error, in a reply and in a request', () => {
    // never run: the lines only need to be checked
    const screen = async () => {
      // `user` gets its type from the reply record of get_11, carried through the envelope's
      // `data`.
      const { data: user } = await $http.get_11({ type: 1 })
      // @ts-expect-error the user record has `nickname`, not `nick_name`
      void user.nick_name
      // This request compiles with `order_no`, so the error expected further down for `orderNo`
      // comes from the field name alone.
      const { data: order } = await $http.detail_60({ order_no: 'K1' })
      // @ts-expect-error the order detail's item is `goods`, its list entry's is `items`
      void order.items
      // @ts-expect-error the request field is `order_no`
      void $http.detail_60({ orderNo: 'K1' })
      // @ts-expect-error request records have no catch-all field
      void $http.in_23({ phone: '13800138000', password: 'x', remember: 1 })
      // @ts-expect-error a list of items is not a list of coupons
      void usePaging<CouponRecord>({ fetch: (page) => $http.list_40({ page }), endThreshold: 20 })
      // The counterpart that must compile: the same options with the matching record type. It
      // shows that the line above fails because of CouponRecord and not because of how usePaging
      // is called.
      void usePaging<GoodsRecord>({ fetch: (page) => $http.list_40({ page }), endThreshold: 20 })
    }
    // The only statement that does anything at run time. `screen` is defined but not called, so no
    // request goes out.
    expect(typeof screen).toBe('function')
  })
})
