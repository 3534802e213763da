/*
 * Lets the signed-in physiotherapist change working hours and offered items and raise a safety
 * alert, and shows the recorded alerts to a sandbox operator. The operations parse the form fields
 * and leave the rules to the workspace repository. Saving a day and removing an item first have
 * the booking service release what has expired, so the repository works on the state after that.
 */
import type { FastifyPluginAsync } from 'fastify'
import { id, idList, text } from '../input.js'
import { ok } from '../reply.js'
import { me, operation } from './op.js'

/** A list of half hours comes as one text; anything else is malformed (null). */
const slotsText = (v: unknown) => (v === undefined || typeof v === 'string' ? text(v, 1000) : null)

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `<b>` becomes
 * `&#60;b&#62;`.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The physiotherapist's schedule, served items and safety alert. */
const workspace: FastifyPluginAsync = async (app) => {
  const { workspace: repo, booking } = app.ctx

  operation(app, 'saveTime_36', (f, req) => {
    // Must come before `saveDay`, which would otherwise run against bookings whose time is already
    // over.
    booking.releaseExpired()
    repo.saveDay(me(req), { day: text(f.day, 20), workTime: slotsText(f.work_time), restTime: slotsText(f.rest_time) })
    return ok(null, '设置成功')
  })

  operation(app, 'saveProject_38', (f, req) => {
    repo.addItems(me(req), idList(f.goods_id))
    return ok(null, '添加成功')
  })

  operation(app, 'delProject_39', (f, req) => {
    booking.releaseExpired()
    repo.removeItem(me(req), id(f.goods_id))
    return ok(null, '下架成功')
  })

  operation(app, 'security', (_f, req) => {
    const said = repo.alert(me(req))
    // The same text goes out twice, as the data and as the message.
    return ok(said, said)
  })

  // sandbox tool: what a platform operator would have been told
  app.get('/sandbox/alerts', async () => repo.alerts())
  app.get('/sandbox/alerts/page', async (_request, reply) => {
    const rows = repo.alerts().map((a) => `<div class="card"><div class="muted">${esc(a.create_at)}</div>` +
      `<div>订单 ${esc(a.order_no)} · 理疗师 ${esc(a.technician)}</div></div>`).join('')
    // The policy blocks scripts and outside loads; inline styles stay allowed because the page
    // carries its own style block.
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-store')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>安全警示记录</title><style>body{font-family:sans-serif;margin:0;padding:24px 16px;background:#f6f7f9;color:#333}` +
        `.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}.muted{color:#666;font-size:13px}</style></head><body>` +
        `<h2>安全警示记录（沙箱工具）</h2><p class="muted">理疗师发起的安全警示；沙箱只记录，不会拨打电话。</p>` +
        (rows || '<div class="card muted">暂无记录</div>') + '</body></html>')
  })
}

export default workspace
