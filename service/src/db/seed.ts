/*
 * Writes a linked set of demo rows into a freshly migrated database: shops, services,
 * physiotherapists, accounts, schedules, orders, reviews and posts. The small arrays at the top
 * are turned into rows by position, so an entry's index plus one becomes its id, and later inserts
 * refer to those ids as plain numbers. Dates are offsets from local midnight of the given moment,
 * which keeps the data looking recent whenever it is seeded. The main block runs as one
 * transaction in parent-before-child order; afterwards the further seeders add their rows on top
 * of it, so they have to stay behind it.
 */
import crypto from 'node:crypto'
import type { DB } from './open.js'
import { hashSeedPassword } from '../auth.js'
import { formatDay } from '../clock.js'
import { CouponState, OrderState, OrderStep, ReviewState } from '../states.js'
import { seedUrl } from './pictures.js'
import { seedFeed } from './seedFeed.js'
import { seedAdmissions } from './seedAdmissions.js'
import { seedAgent } from './seedAgent.js'
import { seedEarnings } from './seedEarnings.js'
import { seedPlaces } from './seedPlaces.js'

/** The password of every demo account. */
export const DEMO_PASSWORD = 'kelvandi123'

/**
 * The phones belong to fixed user ids set in seed(): customer 1, homeTech 2, agent 3, storeTech 4.
 * seedEarnings writes the phones of users 2 and 3 as literals, so a change here has to be made
 * there too.
 */
export const DEMO = {
  customer: '13800000001',
  homeTech: '13800000002',
  agent: '13800000003',
  storeTech: '13800000004',
} as const

const DAY = 24 * 3600 * 1000
const json = (v: unknown) => JSON.stringify(v)
/**
 * Picture names become a JSON array of URLs in one text column. The slider of a store is the
 * exception: it is joined with "|" instead.
 */
const pics = (...names: string[]) => json(names.map(seedUrl))

/** Half hours from 09:00 to 21:30, the working grid of the seed schedules. */
export function workingSlots(): string[] {
  const out: string[] = []
  // Thirteen hours with two slots each give 26 entries. The hour is padded to two digits so that
  // "09:00" sorts before "10:00" as text.
  for (let h = 9; h <= 21; h++) for (const m of ['00', '30']) out.push(`${String(h).padStart(2, '0')}:${m}`)
  return out
}

/**
 * Position matters: entry 0 becomes store 1, and the technicians below point at a store by its
 * index here. Those who work in a store also repeat its coordinates, so moving a store means
 * editing both lists.
 */
const stores = [
  { name: 'Kelvandi 福田中心店', province: '广东省', city: '深圳', area: '福田区', address: '广东省深圳市福田区福华三路88号', lng: 114.0553, lat: 22.5366, phone: '0755-83001001', score: 5, marks: ['环境优雅', '停车方便'], stock: 1260, orders: 1380 },
  { name: 'Kelvandi 南山科技园店', province: '广东省', city: '深圳', area: '南山区', address: '广东省深圳市南山区科苑路15号', lng: 113.953, lat: 22.5405, phone: '0755-86002002', score: 5, marks: ['地铁直达', '白领首选'], stock: 980, orders: 1045 },
  { name: 'Kelvandi 罗湖东门店', province: '广东省', city: '深圳', area: '罗湖区', address: '广东省深圳市罗湖区东门中路200号', lng: 114.118, lat: 22.548, phone: '0755-82003003', score: 4, marks: ['老店口碑'], stock: 640, orders: 702 },
  { name: 'Kelvandi 天河店', province: '广东省', city: '广州', area: '天河区', address: '广东省广州市天河区天河路208号', lng: 113.327, lat: 23.132, phone: '020-38004004', score: 5, marks: ['商圈中心', '夜间营业'], stock: 870, orders: 915 },
  { name: 'Kelvandi 越秀店', province: '广东省', city: '广州', area: '越秀区', address: '广东省广州市越秀区中山五路33号', lng: 113.268, lat: 23.127, phone: '020-83005005', score: 4, marks: ['传统手法'], stock: 510, orders: 566 },
]

// [name, minutes, price yuan, original yuan, type (0 both, 1 home, 2 store), marks, remark]
const goods: [string, number, number, number, number, string[], string][] = [
  ['全身经络推拿', 60, 198, 258, 0, ['热销', '舒筋活络'], '循经点穴，缓解全身疲劳'],
  ['肩颈舒缓理疗', 45, 158, 198, 0, ['久坐必备'], '针对低头族的肩颈僵硬'],
  ['足底反射按摩', 60, 168, 218, 0, ['助眠'], '足部反射区按压，放松身心'],
  ['腰背放松理疗', 60, 188, 238, 1, ['上门'], '舒缓腰背酸痛，上门服务更省心'],
  ['精油全身按摩', 90, 298, 368, 2, ['门店专享', '精油'], '植物精油配合轻柔手法'],
  ['中式艾灸调理', 60, 218, 268, 2, ['温养'], '艾灸温通，适合体寒人群'],
  ['运动损伤康复', 60, 258, 318, 1, ['康复', '专业'], '运动后肌肉拉伤的康复理疗'],
  ['头部舒压按摩', 30, 98, 128, 0, ['快速放松'], '三十分钟缓解头部紧张'],
  ['产后修复理疗', 75, 328, 398, 1, ['女性专享'], '产后盆底与腰腹修复'],
  ['拔罐刮痧', 45, 138, 168, 2, ['传统'], '祛湿排毒的传统疗法'],
  ['小儿推拿', 40, 128, 158, 1, ['儿童'], '温和手法，调理小儿脾胃'],
  ['老年关节护理', 60, 208, 258, 1, ['长者关怀'], '关节活动与肌肉放松护理'],
]

// [name, sex, type (1 home, 2 store), store index or null, city, lng, lat, score, order_num, remark, marks]
const technicians: [string, number, number, number | null, string, number, number, number, number, string, string[]][] = [
  ['李静怡', 2, 1, null, '深圳', 114.058, 22.543, 5, 326, '从业八年，擅长经络推拿与肩颈调理', ['手法专业', '准时守约']],
  ['王思远', 1, 2, 0, '深圳', 114.0553, 22.5366, 5, 281, '康复理疗师，熟悉运动损伤处理', ['力度适中', '经验丰富']],
  ['陈雨涵', 2, 1, null, '深圳', 113.945, 22.532, 4, 198, '温柔细致，擅长足疗与头疗', ['耐心细致']],
  ['张浩然', 1, 2, 1, '深圳', 113.953, 22.5405, 4, 156, '', ['力度适中']],
  ['刘欣悦', 2, 1, null, '深圳', 114.122, 22.551, 5, 402, '产后修复认证理疗师', ['亲和力强', '经验丰富']],
  ['赵子轩', 1, 2, 2, '深圳', 114.118, 22.548, 3, 87, '中医推拿专业毕业', ['手法专业']],
  ['黄诗琪', 2, 1, null, '深圳', 114.03, 22.62, 4, 143, '擅长小儿推拿与老人护理', ['耐心细致', '亲和力强']],
  ['周明杰', 1, 2, 3, '广州', 113.327, 23.132, 5, 264, '十年经验的中式推拿师', ['经验丰富']],
  ['吴佳怡', 2, 1, null, '广州', 113.31, 23.125, 4, 119, '', []],
  ['徐梓萌', 2, 2, 4, '广州', 113.268, 23.127, 4, 95, '擅长艾灸与拔罐', ['准时守约']],
]

const techMarks = ['手法专业', '准时守约', '耐心细致', '力度适中', '亲和力强', '经验丰富']
/**
 * The seeded reviews pick from this list with a literal modulo 6. With fewer entries an index
 * could miss, and the missing tag would be stored as null in the JSON.
 */
const evaluateMarks = ['服务热情', '手法专业', '准时到达', '环境干净', '效果明显', '性价比高']
const reviewTexts = [
  '手法很专业，肩颈轻松了很多，下次还约。',
  '准时到达，态度很好，力度也合适。',
  '整体体验不错，就是时间有点短。',
  '非常耐心，会根据情况调整力度，推荐！',
  '效果明显，睡眠好了不少。',
]

/**
 * Title and paragraphs go in as they are, without escaping, which is what lets callers pass an img
 * tag as a paragraph.
 */
const html = (title: string, paras: string[]) =>
  `<h3>${title}</h3>` + paras.map((p) => `<p>${p}</p>`).join('')

/** Fills an empty database with the demo data. Deterministic for a given day. */
export function seed(db: DB, now: number): void {
  const today = new Date(now)
  // Midnight is taken in the time zone of the process, so the same moment can give another t0 on a
  // machine set to a different zone.
  today.setHours(0, 0, 0, 0)
  const t0 = today.getTime()

  // An insert that throws rolls back everything in this block, so a half-filled catalogue is not
  // left behind. The ids are written explicitly, which is why the tables must be empty: a second
  // run would collide on id 1.
  db.transaction(() => {
    const city = db.prepare('INSERT INTO cities (name, sort) VALUES (?, ?)')
    ;['深圳', '广州'].forEach((n, i) => city.run(n, i))

    const store = db.prepare(`INSERT INTO stores (id, name, cover, slider, business_time, score, marks, province, city, area, address, phone, lng, lat, stock_virtual, order_total, sort)
      VALUES (?, ?, ?, ?, '09:00-22:00', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    stores.forEach((s, i) => {
      const id = i + 1
      store.run(id, s.name, seedUrl(`store-${id}`), [1, 2, 3].map((k) => seedUrl(`store-${id}-slide-${k}`)).join('|'),
        s.score, json(s.marks), s.province, s.city, s.area, s.address, s.phone, s.lng, s.lat, s.stock, s.orders, i)
    })

    const good = db.prepare(`INSERT INTO goods (id, name, cover, slider, price_selling, price_original, minutes, times_mark, stock_virtual, marks, remark, type, content, notice, score, state_home, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    goods.forEach(([name, minutes, price, original, type, marks, remark], i) => {
      const id = i + 1
      // Prices are listed in yuan and stored in fen, so 198 becomes 19800. The rest is derived
      // from the id to vary without randomness: service 1 gets a stock of 120 + 37 = 157, service
      // 11 gets 120 + (407 % 400) = 127. Ids divisible by 3 score 4 instead of 5, and the first
      // six have state_home set.
      good.run(id, name, seedUrl(`goods-${id}`), pics(`goods-${id}-slide-1`, `goods-${id}-slide-2`),
        price * 100, original * 100, minutes, `${minutes}分钟`, 120 + ((id * 37) % 400), json(marks), remark, type,
        html(name, [remark + '。', `服务时长约${minutes}分钟，由持证理疗师提供。`, `<img src="${seedUrl(`goods-${id}-slide-1`)}" style="width:750px" width="750">`]),
        html('预约须知', ['请提前30分钟以上预约。', '服务开始前可申请退款，退款规则以页面说明为准。', '如有皮肤破损、发热等情况请提前告知理疗师。']),
        5 - (id % 3 === 0 ? 1 : 0), id <= 6 ? 1 : 0, i)
    })

    const storeGood = db.prepare('INSERT INTO store_goods (store_id, goods_id) VALUES (?, ?)')
    stores.forEach((_, si) => goods.forEach(([, , , , type], gi) => {
      // Home-only services are left out, and the modulo drops a further diagonal so that the shops
      // differ. For the first shop (si 0) it removes index 7, leaving services 1, 2, 3, 5, 6 and
      // 10.
      if (type !== 1 && (gi + si) % 4 !== 3) storeGood.run(si + 1, gi + 1)
    }))

    // accounts
    const user = db.prepare(`INSERT INTO users (id, type, phone, password_hash, nickname, headimg, sex, balance, recharge_total, pid, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const joined = t0 - 90 * DAY
    // The agent is inserted before users 1 and 2 although his id is higher, because both name him
    // as their pid and the row they point to should already exist.
    user.run(3, 3, DEMO.agent, hashSeedPassword(DEMO_PASSWORD), '王代理', seedUrl('user-3'), 1, 0, 0, null, joined)
    // Balance and recharge total are both 100000 fen, the amount of the top-up written to
    // balance_logs further down. Change the three together.
    user.run(1, 1, DEMO.customer, hashSeedPassword(DEMO_PASSWORD), '陈小雨', seedUrl('user-1'), 2, 100000, 100000, 3, joined + DAY)
    user.run(2, 2, DEMO.homeTech, hashSeedPassword(DEMO_PASSWORD), '李静怡', seedUrl('tech-1'), 2, 0, 0, 3, joined + 2 * DAY)
    user.run(4, 2, DEMO.storeTech, hashSeedPassword(DEMO_PASSWORD), '王思远', seedUrl('tech-2'), 1, 0, 0, null, joined + 3 * DAY)
    // the agent's team: sign-ups without a password of their own
    const team: [string, string, number][] = [['13900000011', '林晓', 1], ['13900000012', '郑一鸣', 1], ['13900000013', '孙悦', 2]]
    // These become users 5, 6 and 7, all with pid 3. The reviews and posts below and the other
    // seeders use these numbers directly, so new members belong at the end of the list.
    team.forEach(([phone, nick, sex], i) => user.run(5 + i, 1, phone, null, nick, seedUrl(`user-${5 + i}`), sex, 0, 0, 3, joined + (10 + i) * DAY))

    const tech = db.prepare(`INSERT INTO technicians (id, user_id, name, phone, headimg, sex, age, type, store_id, score, remark, marks, album, certificate, healthy,
        intentional_city, province, city, area, address, lng, lat, order_num, audit_status, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '广东省', ?, '', ?, ?, ?, ?, 1, 1, ?)`)
    const techGood = db.prepare('INSERT INTO technician_goods (technician_id, goods_id) VALUES (?, ?)')
    technicians.forEach(([name, sex, type, storeIndex, cityName, lng, lat, score, orderNum, remark, marks], i) => {
      const id = i + 1
      // Technician ids and user ids are separate: technician 1 is user 2 and technician 2 is user
      // 4. The others start without an account, so their user_id is null.
      const userId = id === 1 ? 2 : id === 2 ? 4 : null
      // Adding 1000 to the id always gives four digits here, which makes the number eleven digits
      // long and different for each technician.
      const phone = id === 1 ? DEMO.homeTech : id === 2 ? DEMO.storeTech : `1370000${String(1000 + id)}`
      const address = storeIndex !== null ? stores[storeIndex].address : `广东省${cityName}市服务区域 ${id} 号`
      // Age runs from 24 to 38; technician 1 gets 24 + 7 = 31. The certificate and health columns
      // hold a JSON array with a single string in which the URLs are comma-joined, unlike the
      // album, which is an array of separate URLs.
      tech.run(id, userId, name, phone, seedUrl(`tech-${id}`), sex, 24 + ((id * 7) % 15), type,
        storeIndex === null ? null : storeIndex + 1, score, remark, json(marks),
        pics(`tech-${id}`, `tech-${id}-album-1`, `tech-${id}-album-2`),
        json([[1, 2].map((k) => seedUrl(`cert-${id * 10 + k}`)).join(',')]),
        json([[0, 1, 2].map((k) => seedUrl(`health-${id}-${k}`)).join(',')]),
        cityName, cityName, address, lng, lat, orderNum, joined + id * DAY)
      goods.forEach(([, , , , gtype], gi) => {
        // A home technician (type 1) can do anything but store-only services, a store technician
        // anything but home-only ones; type 0 services fit both.
        const fits = type === 1 ? gtype !== 2 : gtype !== 1
        // Leaves out one index in three so that the offers differ. Technician 1 ends up with
        // services 1, 2, 4, 7, 8 and 11, which covers services 1 and 2 used by the two demo orders
        // below.
        if (fits && (gi + id) % 3 !== 0) techGood.run(id, gi + 1)
      })
    })

    // schedules: today and the next 30 days, one rest day a week per physiotherapist
    const slot = db.prepare('INSERT INTO technician_schedule (technician_id, day, slot, state) VALUES (?, ?, ?, 1)')
    const slots = workingSlots()
    for (let id = 1; id <= technicians.length; id++) {
      for (let d = 0; d <= 30; d++) {
        // The id shifts the day off, so the technicians don't all rest together. Technician 1 is
        // off on days 5, 12, 19 and 26 counted from today, technician 6 today and every seventh
        // day after.
        if ((d + id) % 7 === 6) continue
        // Aims at noon rather than midnight: where a clock change makes a day 23 or 25 hours long,
        // adding whole 24-hour steps to midnight could land on the neighbouring date.
        const day = formatDay(t0 + d * DAY + 12 * 3600 * 1000)
        for (const s of slots) slot.run(id, day, s)
      }
    }

    const mark = db.prepare('INSERT INTO marks (kind, name, sort) VALUES (?, ?, ?)')
    techMarks.forEach((n, i) => mark.run('technician', n, i))
    evaluateMarks.forEach((n, i) => mark.run('evaluate', n, i))

    const review = db.prepare(`INSERT INTO evaluates (user_id, technician_id, goods_id, store_id, technician_score, goods_score, store_score, content, image, marks, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // pluck() returns bare goods ids instead of row objects, and the ORDER BY fixes which service
    // a given review lands on.
    const techGoods = db.prepare('SELECT goods_id FROM technician_goods WHERE technician_id = ? ORDER BY goods_id').pluck()
    for (let id = 1; id <= technicians.length; id++) {
      const served = techGoods.all(id) as number[]
      // One to three reviews: technician 3 gets one, technician 1 two, technician 2 three.
      const count = 1 + (id % 3)
      for (let k = 0; k < count; k++) {
        const score = 5 - ((id + k) % 3 === 0 ? 1 : 0)
        const storeIndex = technicians[id - 1][3]
        // Everything follows from id and k. For technician 1 and k = 0: reviewer 5 + 1 = user 6,
        // score 5, the first service offered, text 1, tags 1 and 3, one picture, three days before
        // midnight plus one hour. The hour per id keeps the times of different technicians apart,
        // and the two tag indexes, two apart modulo 6, never coincide.
        review.run(5 + ((id + k) % 3), id, served[k % served.length], storeIndex === null ? null : storeIndex + 1, score, score, 5,
          reviewTexts[(id + k) % reviewTexts.length], k === 0 ? pics(`post-${id}`) : '[]',
          json([evaluateMarks[(id + k) % 6], evaluateMarks[(id + k + 2) % 6]]), t0 - (k + 1) * 3 * DAY + id * 3600 * 1000)
      }
    }

    const slide = db.prepare('INSERT INTO slides (img, rule, sort) VALUES (?, ?, ?)')
    slide.run(seedUrl('slide-0'), '/pages/home/technician?id=1', 0)
    slide.run(seedUrl('slide-1'), '/pages/home/project?id=1', 1)
    slide.run(seedUrl('slide-2'), '/pages/home/sstore?type=1', 2)

    // The kind column says how to read the body: markup for "html", a JSON text for "json".
    const content = db.prepare('INSERT INTO contents (name, kind, body) VALUES (?, ?, ?)')
    content.run('用户协议', 'html', html('Kelvandi 用户协议', [
      '欢迎使用 Kelvandi 理疗按摩预约服务。注册或使用本服务即表示您同意本协议。',
      '一、您应提供真实、准确的手机号码并妥善保管账号密码。',
      '二、预约成功后请按约定时间接受服务；如需改期或退款，请按平台规则操作。',
      '三、平台理疗师均经过实名认证与资格审核，服务过程中如有问题请及时联系客服。']))
    content.run('隐私协议', 'html', html('Kelvandi 隐私协议', [
      '我们仅为提供预约服务收集必要的信息：手机号码、服务地址与定位、订单记录。',
      '您的定位仅用于计算与理疗师的距离及车费，不会用于其他用途。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。']))
    content.run('关于我们', 'html', html('关于 Kelvandi', [
      'Kelvandi 是一个按需预约的理疗与按摩服务平台，连接用户与持证理疗师。',
      '我们提供上门服务与门店服务两种方式，覆盖深圳、广州等城市。',
      `<img src="${seedUrl('slide-0')}" style="width:750px">`]))
    // An ordered list of pairs, the condition first and the fee wording second. Both are display
    // text, so the percentages are not available as numbers from this row.
    content.run('RefundRule', 'json', json([
      ['服务开始前2小时以上', '免手续费'],
      ['服务开始前2小时内', '扣除项目金额的20%'],
      ['理疗师已出发', '扣除车费及项目金额的30%'],
      ['服务已开始', '不支持退款'],
    ]))
    // 123 and 100 are the builds' own versions, so an up-to-date client finds no update
    content.run('appupdate', 'json', json({ android: 123, apkUrl: '', iosid: 100, iosUrl: '' }))

    const coupon = db.prepare('INSERT INTO coupons (user_id, name, dis_amount, max_amount, end_at, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // Taking off 1000 ms ends the coupon at the last second of a day. With 30 days that is
    // 23:59:59 on the 29th day after today, so today counts as the first.
    coupon.run(1, '新人专享券', 2000, 10000, t0 + 30 * DAY - 1000, CouponState.usable, t0 - 5 * DAY)
    coupon.run(1, '满减优惠券', 5000, 20000, t0 + 15 * DAY - 1000, CouponState.usable, t0 - 5 * DAY)
    // The end date is still ahead, so it is the status alone that marks this coupon as spent; the
    // next one has both a past end date and the expired status.
    coupon.run(1, '周末特惠券', 1000, 5000, t0 + 20 * DAY - 1000, CouponState.used, t0 - 20 * DAY)
    coupon.run(1, '春季体验券', 3000, 15000, t0 - 2 * DAY, CouponState.expired, t0 - 40 * DAY)

    // the invitation rewards, issued today and valid for 30 days, today included
    const offer = db.prepare('INSERT INTO coupon_offers (name, dis_amount, max_amount, end_at, sort) VALUES (?, ?, ?, ?, ?)')
    offer.run('好友邀请券', 2000, 10000, t0 + 30 * DAY - 1000, 0)
    offer.run('好友专享满减券', 3000, 20000, t0 + 30 * DAY - 1000, 1)

    const addr = db.prepare(`INSERT INTO addresses (code, user_id, name, phone, address, door, lng, lat, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // The codes are fixed instead of coming from newAddressCode, so the seed repeats exactly. They
    // have the same 16 characters but include letters outside hex, so a generated code can't equal
    // them. This first row is the address that both orders below cite as address_id 1.
    addr.run('a7k2m9q4x1c8v5b3', 1, '陈小雨', DEMO.customer, '广东省深圳市福田区深南大道6008号', '3栋1201', 114.0596, 22.5429, 1, t0 - 30 * DAY)
    addr.run('d4f8h2j6l0n3p7r1', 1, '陈小雨', DEMO.customer, '广东省深圳市南山区科技南十二路2号', '公司前台', 113.9522, 22.5343, 0, t0 - 10 * DAY)

    const log = db.prepare('INSERT INTO balance_logs (user_id, name, amount, ref, created_at) VALUES (?, ?, ?, ?, ?)')
    log.run(1, '余额充值', 100000, 'seed', t0 - 20 * DAY)

    const rech = db.prepare('INSERT INTO recharge_offers (amount, give_amount, sort) VALUES (?, ?, ?)')
    ;[[10000, 1000], [30000, 4000], [50000, 8000], [100000, 20000]].forEach(([a, g], i) => rech.run(a, g, i))

    // orders of the demo customer: one finished and rated, one running with the home-visit demo physiotherapist
    const order = db.prepare(`INSERT INTO orders (order_no, user_id, technician_id, goods_id, store_id, order_type, status, tech_status, time, minutes, payment_type,
        travel_mode, travel_amount, distance, address_id, address, door, lng, lat, name, phone, goods_name, goods_cover, times_mark,
        amount_goods, amount_total, amount_discount, amount_real, is_evaluate, pay_at, take_at, setout_at, arrive_at, start_at, complete_at, created_at)
      VALUES (?, 1, 1, ?, NULL, 1, ?, ?, ?, 60, 'balance', 1, ?, 1.2, 1, '广东省深圳市福田区深南大道6008号', '3栋1201', 114.0596, 22.5429, '陈小雨', ?, ?, ?, '60分钟',
        ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const past = t0 - 3 * DAY + 14 * 3600 * 1000
    // The item price plus the travel fee makes the total: 19800 + 2000 = 21800. The times tell one
    // consistent story around the 14:00 start: paid a day before, taken a minute later, set out 30
    // minutes and arrived 5 minutes ahead, finished after 60 minutes. Being inserted first, it is
    // the order 1 that the review and the rebates below refer to.
    order.run('K' + formatDay(past).replace(/-/g, '') + '0001', 1, OrderState.completed, OrderStep.finished, `${formatDay(past)} 14:00:00`, 2000,
      DEMO.customer, goods[0][0], seedUrl('goods-1'), 19800, 21800, 21800, ReviewState.rated, past - DAY, past - DAY + 60000, past - 1800000, past - 300000, past, past + 3600000, past - DAY)
    const soon = t0 + DAY + 15 * 3600 * 1000
    // Here 15800 + 1800 = 17600. Payment and acceptance are counted from now, not from midnight,
    // so the order is one hour old when seeded; the later steps stay null because the technician
    // has merely taken it.
    order.run('K' + formatDay(now).replace(/-/g, '') + '0002', 2, OrderState.running, OrderStep.taken, `${formatDay(soon)} 15:00:00`, 1800,
      DEMO.customer, goods[1][0], seedUrl('goods-2'), 15800, 17600, 17600, ReviewState.notRated, now - 3600000, now - 3000000, null, null, null, null, now - 3600000)
    db.prepare(`INSERT INTO evaluates (order_id, user_id, technician_id, goods_id, technician_score, goods_score, store_score, content, image, marks, created_at)
      VALUES (1, 1, 1, 1, 5, 5, 5, '李老师手法很专业，推荐！', '[]', ?, ?)`).run(json(['手法专业', '准时到达']), past + 4 * 3600000)

    // the finished order's income as its completion credited it, settled by the rating; the running
    // order has none yet: its completion credits it, like any other
    const rebate = db.prepare('INSERT INTO rebates (user_id, kind, name, order_id, amount, order_amount, travel_amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    // The physiotherapist's share is 60% of the item price, 19800 × 0.6 = 11880, plus the whole
    // travel fee of 2000, giving 13880. seedEarnings uses the same split.
    rebate.run(2, 2, '项目收益', 1, 13880, 11880, 2000, 1, past + 3600000)
    // The agent's commission is 10% of the item price without travel: 1980 of 19800.
    rebate.run(3, 1, '推广佣金', 1, 1980, 0, 0, 1, past + 3600000)

    const bank = db.prepare('INSERT INTO banks (name, sort) VALUES (?, ?)')
    ;['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '交通银行'].forEach((n, i) => bank.run(n, i))
    db.prepare(`INSERT INTO withdrawals (user_id, tran_type, type, amount, bank_name, bank_bran, bank_code, bank_user, mobile, status, created_at)
      VALUES (3, 0, 'transfer_banks', 1000, '招商银行', '深圳分行', '6225880000001234', '王代理', ?, 4, ?)`).run(DEMO.agent, t0 - 7 * DAY)

    const reason = db.prepare('INSERT INTO refund_reasons (name, sort) VALUES (?, ?)')
    ;['时间安排有变', '预约信息填写错误', '理疗师迟迟未出发', '不想要了', '其他原因'].forEach((n, i) => reason.run(n, i))
    const choice = db.prepare('INSERT INTO complaint_choices (name, sort) VALUES (?, ?)')
    ;['服务态度差', '迟到早退', '手法不专业', '乱收费', '其他'].forEach((n, i) => choice.run(n, i))

    const post = db.prepare('INSERT INTO posts (user_id, content, image, city, lng, lat, read_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // Posts get their ids from insertion order, and the comments and likes below address posts 1
    // and 2 by number. A post added above these would shift them onto the wrong text.
    post.run(2, '今天给一位久坐的程序员做了肩颈理疗，大家记得每小时起来活动一下哦。', pics('post-1', 'post-2'), '深圳', 114.058, 22.543, 86, t0 - 2 * DAY)
    post.run(1, '第一次约上门推拿，体验很好，周末终于睡了个好觉。', pics('post-3'), '深圳', 114.0596, 22.5429, 42, t0 - DAY)
    post.run(4, '门店新到一批艾灸设备，欢迎来体验。', '[]', '深圳', 114.0553, 22.5366, 35, t0 - 5 * 3600000)
    post.run(5, '推荐福田中心店，环境很安静。', pics('post-4'), '深圳', 114.05, 22.54, 12, t0 - 3 * 3600000)
    const comment = db.prepare('INSERT INTO post_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    comment.run(1, 1, '谢谢李老师的提醒！', t0 - DAY)
    comment.run(1, 5, '已经预约了，期待。', t0 - 20 * 3600000)
    comment.run(2, 2, '感谢支持，下次见～', t0 - 20 * 3600000)
    const like = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
    like.run(1, 1, t0 - DAY)
    like.run(1, 5, t0 - DAY)
    like.run(2, 2, t0 - DAY)
    db.prepare('INSERT INTO follows (user_id, target_user_id, created_at) VALUES (1, 2, ?)').run(t0 - DAY)
  })()
  // These run after the block above has finished, since they refer to its users, technicians and
  // services. An error in one of them no longer undoes the main data.
  seedFeed(db, t0)
  seedAdmissions(db, t0)
  seedAgent(db, t0)
  seedEarnings(db, t0)
  seedPlaces(db)
}

/** A new address code: the key by which a customer edits and removes an address. */
export function newAddressCode(): string {
  // Eight random bytes become 16 hex characters. As the code serves as a key, it is drawn from the
  // cryptographic generator rather than counted up like an id.
  return crypto.randomBytes(8).toString('hex')
}
