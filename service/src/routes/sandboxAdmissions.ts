import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { formatDay, formatClock } from '../clock.js'
import { fields, id, text } from '../input.js'
import { UserError } from '../reply.js'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(reply: FastifyReply, body: string) {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('Cache-Control', 'no-store')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>入驻审核（沙箱工具）</title><style>body{font-family:sans-serif;margin:0;padding:24px 16px;background:#f6f7f9;color:#333}` +
      `.tool{background:#FFF1E6;color:#B45309;border-radius:8px;padding:8px 12px;font-size:13px;margin-bottom:12px}` +
      `.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}.muted{color:#666;font-size:13px}` +
      `.note{border-radius:8px;padding:8px 12px;margin-bottom:12px;background:#E6F9F1;color:#067a4e}.note.bad{background:#FDEBF1;color:#b4235a}` +
      `input{box-sizing:border-box;width:100%;min-height:44px;margin:8px 0;padding:0 12px;border:1px solid #ddd;border-radius:8px;font-size:15px}` +
      `.row{display:flex;gap:12px}button{flex:1;min-height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:#0DC57F}` +
      `button.reject{background:#E86A92}</style></head><body><h2>入驻审核</h2>` +
      `<div class="tool">沙箱工具：只在沙箱服务中存在，用来让一次申请走完审核。</div>${body}</body></html>`)
}

const NOTES: Record<string, string> = { admitted: '已通过', rejected: '已驳回' }

/** Sandbox tool: the waiting admission applications, each admitted or rejected with a reason. */
const sandboxAdmissions: FastifyPluginAsync = async (app) => {
  const { admissions } = app.ctx

  app.get('/sandbox/review/admissions', async (request, reply) => {
    const f = fields(request)
    const done = NOTES[text(f.done)]
    const error = text(f.error, 100)
    const note = error ? `<div class="note bad" role="alert">${esc(error)}</div>` : done ? `<div class="note" role="status">${esc(done)}</div>` : ''
    const list = admissions.waiting().map((a) => {
      const at = `${formatDay(a.created_at)} ${formatClock(a.created_at)}`
      return `<form class="card" method="post" action="/sandbox/review/admissions/${a.id}" aria-label="${esc(a.name)}的申请">` +
        `<div><strong>${esc(a.name)}</strong> ${esc(a.phone)}</div>` +
        `<div class="muted">账号 ${esc(a.account)} · 意向城市 ${esc(a.intentional_city)} · ${esc(at)}</div>` +
        `<input name="reason" placeholder="驳回原因" aria-label="驳回原因" maxlength="100">` +
        `<div class="row"><button type="submit" name="decision" value="admit">通过</button>` +
        `<button type="submit" name="decision" value="reject" class="reject">驳回</button></div></form>`
    }).join('')
    return page(reply, note + (list || '<div class="card muted">暂无待审核的申请</div>'))
  })

  app.post('/sandbox/review/admissions/:id', async (request, reply) => {
    const f = fields(request)
    const techId = id((request.params as { id?: string }).id)
    const decision = text(f.decision)
    let to = '/sandbox/review/admissions'
    try {
      if (!techId) throw new UserError('申请不存在')
      if (decision === 'admit') admissions.admit(techId)
      else if (decision === 'reject') admissions.reject(techId, text(f.reason, 100))
      else throw new UserError('请选择通过或驳回')
      to += `?done=${decision === 'admit' ? 'admitted' : 'rejected'}`
    } catch (err) {
      if (!(err instanceof UserError)) throw err
      to += `?error=${encodeURIComponent(err.info)}`
    }
    // back to the list, so a reload does not send the decision again
    return reply.redirect(to, 303)
  })
}

export default sandboxAdmissions
