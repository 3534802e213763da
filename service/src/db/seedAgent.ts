/*
 * Adds the agent's side of the demo data in one transaction: a recruitment page, three orders
 * placed by his team members and two partner applications. It relies on users 5 to 7, the
 * technicians and the services already being there, and looks up service names from the database.
 * Before the orders go in, technicians with a running one are given an account and linked to it.
 */
import type { DB } from './open.js'
import { formatDay } from '../clock.js'
import { seedUrl } from './pictures.js'
import { OrderState } from '../states.js'

const DAY = 24 * 3600 * 1000

const presentation = [
  '<h3>Kelvandi 城市合伙人招募</h3>',
  '<p>Kelvandi 是一个按需预约的理疗与按摩服务平台。我们正在各城市招募合伙人，与我们一起把专业、放心的理疗服务带到更多家庭。</p>',
  `<p><img src="${seedUrl('slide-2')}" style="width:750px"></p>`,
  '<h4>合伙人权益</h4>',
  '<ul><li>推广新用户，享受订单推广收益</li><li>平台提供理疗师培训与运营支持</li><li>城市区域保护，专属团队管理后台</li></ul>',
  '<h4>我们希望您</h4>',
  '<ul><li>认同健康服务理念，有本地资源</li><li>有推拿保健行业或团队管理经验者优先</li></ul>',
  '<p>提交申请后，我们会在三个工作日内与您联系。</p>',
].join('')

/** The agent's team with some orders, the partner presentation and two applications for the review page. */
export function seedAgent(db: DB, t0: number): void {
  db.transaction(() => {
    db.prepare("INSERT INTO contents (name, kind, body) VALUES ('joinUs', 'html', ?)").run(presentation)

    // orders of team members, with physiotherapists no demo account uses and times outside the journeys' days
    const order = db.prepare(`INSERT INTO orders (order_no, user_id, technician_id, goods_id, order_type, status, tech_status, time, minutes, payment_type,
        address, name, phone, goods_name, goods_cover, times_mark, amount_goods, amount_total, amount_real, pay_at, complete_at, cancel_at, created_at)
      VALUES (?, ?, ?, ?, 1, ?, ?, ?, 60, 'balance', '广东省深圳市福田区', ?, ?, ?, ?, '60分钟', ?, ?, ?, ?, ?, ?, ?)`)
    // Offsets count from today's midnight; negative days lie in the past.
    const at = (days: number, hour: number) => t0 + days * DAY + hour * 3600 * 1000
    const rows: [number, number, number, number, number, number, string, string, number][] = [
      // [user, technician, goods, status, tech_status, at, name, phone, amount fen]
      [5, 3, 3, 6, 5, at(-12, 15), '林晓', '13900000011', 16800],
      [5, 3, 8, 0, 0, at(-6, 11), '林晓', '13900000011', 9800],
      [7, 9, 1, 4, 1, at(25, 20), '孙悦', '13900000013', 19800],
    ]
    // the physiotherapist of an open order has an account (he signs in by SMS code), so he can serve it to its end
    const account = db.prepare(`INSERT INTO users (type, phone, nickname, headimg, sex, created_at)
      SELECT 2, phone, name, headimg, sex, created_at FROM technicians WHERE id = ? AND user_id IS NULL`)
    const link = db.prepare('UPDATE technicians SET user_id = ? WHERE id = ? AND user_id IS NULL')
    // The Set keeps a technician with several running orders from being handled twice.
    for (const tech of new Set(rows.filter((r) => r[3] === OrderState.running).map((r) => r[1]))) {
      const made = account.run(tech)
      // When the technician already has an account the INSERT ... SELECT adds no row, and
      // lastInsertRowid would still hold the id of an earlier insert. Checking changes prevents
      // linking to that.
      if (made.changes) link.run(made.lastInsertRowid, tech)
    }
    rows.forEach(([user, tech, goods, status, step, time, name, phone, amount], i) => {
      const goodsName = db.prepare('SELECT name FROM goods WHERE id = ?').pluck().get(goods) as string
      // The 9 before the counter, as in 9001, separates these numbers from 0001 and 0002 in the
      // main seed and the 8001 series in seedEarnings. Payment is a day before the appointment;
      // status 6 gets a completion time one hour after the start, status 0 a cancellation one hour
      // after payment.
      order.run(`K${formatDay(t0).replace(/-/g, '')}9${String(i + 1).padStart(3, '0')}`, user, tech, goods, status, step,
        `${formatDay(time)} ${String(new Date(time).getHours()).padStart(2, '0')}:00:00`, name, phone, goodsName, seedUrl(`goods-${goods}`),
        amount, amount, amount, time - DAY, status === 6 ? time + 3600 * 1000 : null, status === 0 ? time - DAY + 3600 * 1000 : null, time - DAY)
    })

    const content = (city: string, industry: string, management: string) =>
      JSON.stringify({ 选择您要加盟的城市: city, 您是否从事过推拿保健行业: industry, 您是否有团队管理经验: management })
    const apply = db.prepare(`INSERT INTO agent_applications (user_id, name, phone, wechat, email, content, status, reason, created_at, reviewed_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // Status 0 goes with an empty reason and no reviewed_at, whereas the second application has
    // status 2 with both filled in.
    apply.run(6, '郑一鸣', '13900000012', 'zym_2024', '', content('广东省-深圳市-南山区', '是', '否'), 0, '', t0 - 2 * DAY, null)
    apply.run(7, '孙悦', '13900000013', 'sunyue88', 'sun.yue@example.com', content('广东省-广州市-天河区', '否', '是'), 2,
      '所在区域已有合伙人，欢迎选择其他城市', t0 - 9 * DAY, t0 - 8 * DAY)
  })()
}
