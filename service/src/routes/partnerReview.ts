import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { fields, id, text } from '../input.js'
import { APPLY_QUESTIONS, ApplyState } from '../repos/agent.js'
import { UserError } from '../reply.js'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const STATE = ['审核中', '已通过', '已拒绝']

function page(reply: FastifyReply, body: string) {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('Cache-Control', 'no-store')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>合伙人申请审核（沙箱工具）</title><style>body{font-family:sans-serif;margin:0;padding:16px;background:#f6f7f9;color:#333}` +
      `.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}.muted{color:#666;font-size:13px}.tag{font-size:13px;color:#0DC57F}` +
      `.warn{background:#FFF1E6;color:#a35a1f;border-radius:8px;padding:10px 12px;margin-bottom:12px;font-size:13px}` +
      `button{min-height:40px;padding:0 16px;border:0;border-radius:20px;color:#fff;background:#0DC57F;font-size:15px}` +
      `button.no{background:#E86A92}input{min-height:36px;width:100%;box-sizing:border-box;margin:8px 0;padding:0 8px}</style></head>` +
      `<body><h2>合伙人申请审核</h2><div class="warn">沙箱工具：仅供开发与测试，真实部署中没有此页面。</div>${body}</body></html>`)
}

/** Sandbox tool: lists partner applications and accepts or refuses a waiting one. */
const partnerReview: FastifyPluginAsync = async (app) => {
  const { agent } = app.ctx

  app.get('/sandbox/review/partners', async (request, reply) => {
    const notice = text(fields(request).notice, 100)
    const cards = agent.applications().map((a) => {
      const qa = APPLY_QUESTIONS.map((q, i) => `<div class="muted">${esc(q)}：${esc(a.answers[i] ?? '')}</div>`).join('')
      const actions = a.status === ApplyState.Waiting
        ? `<form method="post" action="/sandbox/review/partners/${a.id}"><input name="reason" placeholder="拒绝原因（选填）" aria-label="拒绝原因">` +
          `<button name="decision" value="accept" type="submit">通过</button> <button class="no" name="decision" value="refuse" type="submit">拒绝</button></form>`
        : a.status === ApplyState.Refused && a.reason ? `<div class="muted">拒绝原因：${esc(a.reason)}</div>` : ''
      return `<div class="card" data-application="${a.id}"><div><b>${esc(a.name)}</b> <span class="tag">${STATE[a.status] ?? ''}</span></div>` +
        `<div class="muted">用户：${esc(a.nickname)} · 手机：${esc(a.phone)} · 微信：${esc(a.wechat)}${a.email ? ` · 邮箱：${esc(a.email)}` : ''}</div>` +
        `<div class="muted">提交时间：${esc(a.create_at)}</div>${qa}${actions}</div>`
    }).join('')
    return page(reply, (notice ? `<div class="card">${esc(notice)}</div>` : '') + (cards || '<div class="card muted">暂无申请</div>'))
  })

  app.post<{ Params: { id: string } }>('/sandbox/review/partners/:id', async (request, reply) => {
    const f = fields(request)
    const decision = text(f.decision)
    const applicationId = id(request.params.id)
    let notice = decision === 'accept' ? '已通过' : '已拒绝'
    try {
      if (applicationId === null || (decision !== 'accept' && decision !== 'refuse')) throw new UserError('无效的操作')
      agent.review(applicationId, decision === 'accept', text(f.reason, 200))
    } catch (err) {
      if (!(err instanceof UserError)) throw err
      notice = err.info
    }
    return reply.redirect(`/sandbox/review/partners?notice=${encodeURIComponent(notice)}`, 303)
  })
}

export default partnerReview
