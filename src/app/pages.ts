import type { PageMeta } from './types'

/**
 * Every page of the client, in registration order, with the query fields it is opened with: the
 * only names `go` hands it and its `onLoad` reads (each arrives as text, any may be missing).
 */
export const pages = [
  { path: 'pages/tabbar/home', title: '', ownBar: true, tab: true, query: ['pid'] },
  { path: 'pages/tabbar/dynamic', title: '动态', tab: true },
  { path: 'pages/tabbar/project', title: '项目列表' },
  { path: 'pages/tabbar/my', title: '个人中心', ownBar: true, tab: true },
  { path: 'pages/my/balance', title: '我的余额', ownBar: true },
  { path: 'pages/my/label', title: '标签', query: ['data', 'type'] },
  { path: 'pages/my/addProject', title: '添加项目', query: ['id'] },
  { path: 'pages/my/balanceRec', title: '我的余额', ownBar: true },
  { path: 'pages/my/joinUs', title: '合伙人加盟' },
  { path: 'pages/my/joinUsForm', title: '合伙人加盟申请' },
  { path: 'pages/my/coupon', title: '优惠券' },
  { path: 'pages/my/user', title: '个人信息' },
  { path: 'pages/my/users', title: '个人信息' },
  { path: 'pages/my/setting', title: '基本设置' },
  { path: 'pages/my/order', title: '全部订单', ownBar: true },
  { path: 'pages/my/orderDetail', title: '订单详情', barColor: '#0DC57F', query: ['id', 'goods_id'] },
  { path: 'pages/my/refund', title: '申请退款', query: ['id'] },
  { path: 'pages/my/evaluate', title: '评价', query: ['id'] },
  { path: 'pages/my/evaluate2', title: '评价', query: ['id'] },
  { path: 'pages/my/apply', title: '预约时间', query: ['id', 'tid', 'minutes', 'time'] },
  { path: 'pages/my/applyPay', title: '预约时间', query: ['id', 'minutes'] },
  { path: 'pages/my/friend', title: '邀请好友', ownBar: true },
  { path: 'pages/my/shar', title: '邀请海报' },
  { path: 'pages/login/login', title: '', docTitle: '登录', ownBar: true },
  { path: 'pages/login/welfare', title: '', ownBar: true, query: ['name'] },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/login/forget', title: '忘记密码' },
  { path: 'pages/login/code', title: '验证手机号', query: ['phone'] },
  { path: 'pages/login/bind', title: '绑定手机号' },
  { path: 'pages/dynamic/send', title: '发动态' },
  { path: 'pages/dynamic/dynamicDetail', title: '动态详情', query: ['id'] },
  { path: 'pages/home/technicianList', title: '理疗师列表', tab: true, query: ['type'] },
  { path: 'pages/home/technician', title: '理疗师详情', query: ['id'] },
  { path: 'pages/home/file', title: '健康档案' },
  { path: 'pages/home/qualifications', title: '资格证书' },
  { path: 'pages/home/door', title: '门店详情', ownBar: true, query: ['id'] },
  { path: 'pages/home/project', title: '项目详情', query: ['id', 'tid', 'sid', 'type', 'flag'] },
  { path: 'pages/my/collection', title: '我的收藏', ownBar: true },
  { path: 'pages/my/check', title: '理疗师入驻', ownBar: true, query: ['phone'] },
  { path: 'pages/my/submit', title: '提交申请' },
  { path: 'pages/my/certi', title: '', docTitle: '身份信息', ownBar: true, query: ['data', 'type'] },
  { path: 'pages/my/agent', title: '代理中心', ownBar: true },
  { path: 'pages/my/income', title: '', docTitle: '我的收入', ownBar: true, query: ['type', 'tran_type', 'transfer'] },
  { path: 'pages/my/team', title: '我的团队' },
  { path: 'pages/my/member', title: '团队成员', query: ['id', 'head', 'name', 'time'] },
  { path: 'pages/my/bill', title: '账单', query: ['type'] },
  { path: 'pages/my/bill2', title: '账单' },
  { path: 'pages/my/technician', title: '理疗师中心', ownBar: true, query: ['phone'] },
  { path: 'pages/my/means', title: '', docTitle: '个人资料', ownBar: true },
  { path: 'pages/home/city', title: '选择城市' },
  { path: 'pages/home/searTech', title: '', docTitle: '搜索', ownBar: true },
  { path: 'pages/my/address', title: '收货地址', query: ['type'] },
  { path: 'pages/my/newAddress', title: '我的地址', query: ['id'] },
  { path: 'pages/home/appointmentDetails', title: '预约详情', query: ['store_id', 'technician_id', 'goods_id', 'order_type', 'address_id'] },
  { path: 'pages/home/scoupon', title: '选择优惠券' },
  { path: 'pages/home/stechnician', title: '选择理疗师', query: ['id', 'sid', 'type'] },
  { path: 'pages/home/success', title: '预约成功', query: ['type', 'goods', 'tec', 'time'] },
  { path: 'pages/home/sproject', title: '选择项目', query: ['technician_id', 'store_id', 'type'] },
  { path: 'pages/home/sstore', title: '选择门店', query: ['type', 'id', 'tid'] },
  { path: 'pages/my/shift', title: '服务项目', query: ['id'] },
  { path: 'pages/my/technical_order', title: '服务订单', ownBar: true },
  { path: 'pages/my/technical_details', title: '订单详情', barColor: '#0DC57F', query: ['id'] },
  { path: 'pages/my/photograph', title: '拍照确定', query: ['id'] },
  { path: 'pages/my/archive', title: '健康档案', query: ['data', 'type'] },
  { path: 'pages/my/qualifi', title: '资质认证' },
  { path: 'pages/my/classes', title: '我的排班' },
  { path: 'pages/my/feedback', title: '意见反馈' },
  { path: 'pages/my/opinion', title: '提交举证' },
] as const satisfies readonly PageMeta[]

type PageRow = (typeof pages)[number]
type FieldsOfRow<R> = R extends { readonly query: readonly (infer F extends string)[] } ? F : never

/** A page of the client by its path, without the leading "/". */
export type PagePath = PageRow['path']

/** The query fields of page P (of any of them, for a union of pages). */
export type QueryField<P extends PagePath> = FieldsOfRow<Extract<PageRow, { path: P }>>

/** The address of a page as `go` and the delayed returns take it. */
export type PageTarget<P extends PagePath = PagePath> = `/${P}`

/** A value handed to a page in its query: it arrives as its text, "" for null and undefined. */
export type QueryValue = string | number | boolean | null | undefined

/** What a page takes from the screen opening it: its own query fields only. */
export type QueryParams<P extends PagePath> = [QueryField<P>] extends [never]
  ? { readonly [field: string]: never }
  : { readonly [F in QueryField<P>]?: QueryValue }

/** A page's query as its screen reads it on load: its own fields, as texts, each maybe missing. */
export type QueryOf<P extends PagePath> = { readonly [F in QueryField<P>]?: string }
