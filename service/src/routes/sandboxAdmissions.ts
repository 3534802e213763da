/*
 * Lists the waiting admission applications as forms and carries out the choice made on one. Both
 * buttons of a form send the same field, decision, with a different value, and the POST route
 * branches on it. The result travels back to the list as a short key in the query, which the GET
 * route turns into a note.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { formatDay, formatClock } from '../clock.js'
import { fields, id, limitedText, text } from '../input.js'
import { SANDBOX_TEXT_LIMITS } from '../limits.js'
import { UserError } from '../reply.js'
import { afterStep, esc, outcomeNote, toolPage } from './sandboxPage.js'

const STYLE = 'input{box-sizing:border-box;width:100%;min-height:44px;margin:8px 0;padding:0 12px;border:1px solid #ddd;border-radius:8px;font-size:15px}' +
  '.row{display:flex;gap:12px}button{flex:1;min-height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;background:#0DC57F}' +
  'button.reject{background:#E86A92}'

const page = (reply: FastifyReply, body: string) =>
  toolPage(reply, { heading: '入驻审核', purpose: '只在沙箱服务中存在，用来让一次申请走完审核。', style: STYLE, body })

/**
 * Keys are what the POST step returns, values what the list shows. For example done=admitted shows
 * 已通过, while done=other finds no entry and draws no note.
 */
const NOTES: Record<string, string> = { admitted: '已通过', rejected: '已驳回' }

/** Sandbox tool: the waiting admission applications, each admitted or rejected with a reason. */
const sandboxAdmissions: FastifyPluginAsync = async (app) => {
  const { admissions } = app.ctx

  app.get('/sandbox/review/admissions', async (request, reply) => {
    const f = fields(request)
    const note = outcomeNote(NOTES[text(f.done)], text(f.error, 100))
    const list = admissions.waiting().map((a) => {
      const at = `${formatDay(a.created_at)} ${formatClock(a.created_at)}`
      return `<form class="card" method="post" action="/sandbox/review/admissions/${a.id}" aria-label="${esc(a.name)}的申请">` +
        `<div><strong>${esc(a.name)}</strong> ${esc(a.phone)}</div>` +
        `<div class="muted">账号 ${esc(a.account)} · 意向城市 ${esc(a.intentional_city)} · ${esc(at)}</div>` +
        `<input name="reason" placeholder="驳回原因" aria-label="驳回原因" maxlength="${SANDBOX_TEXT_LIMITS.admissionReason}">` +
        `<div class="row"><button type="submit" name="decision" value="admit">通过</button>` +
        `<button type="submit" name="decision" value="reject" class="reject">驳回</button></div></form>`
    }).join('')
    // With nothing waiting, list is an empty string and the placeholder card is shown instead.
    return page(reply, note + (list || '<div class="card muted">暂无待审核的申请</div>'))
  })

  app.post('/sandbox/review/admissions/:id', async (request, reply) => {
    const f = fields(request)
    const techId = id((request.params as { id?: string }).id)
    const decision = text(f.decision)
    // A UserError from any line of the step becomes the error note on the list; other errors pass
    // through afterStep and no redirect is sent.
    const to = afterStep('/sandbox/review/admissions', () => {
      // Covers an id that could not be read, before either repository call is made.
      if (!techId) throw new UserError('申请不存在')
      // A reason typed into the form is ignored here; it is read only for a rejection.
      if (decision === 'admit') admissions.admit(techId)
      else if (decision === 'reject') admissions.reject(techId, limitedText(f.reason, SANDBOX_TEXT_LIMITS.admissionReason, '驳回原因'))
      else throw new UserError('请选择通过或驳回')
      // Reached only after admit or reject has returned, as any other decision has thrown by then.
      return decision === 'admit' ? 'admitted' : 'rejected'
    })
    return reply.redirect(to, 303)
  })
}

export default sandboxAdmissions
