/*
 * Shows partner applications as HTML cards and takes the decision on a waiting one. The list is
 * drawn by the GET route, and each waiting card holds a form that posts to its own id. The POST
 * route runs the decision through afterStep and redirects back to the list, which reads the
 * outcome from the done or error query field.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { fields, id, limitedText, text } from '../input.js'
import { SANDBOX_TEXT_LIMITS } from '../limits.js'
import { APPLY_QUESTIONS } from '../repos/agent.js'
import { PartnerState } from '../states.js'
import { UserError } from '../reply.js'
import { afterStep, esc, outcomeNote, toolPage } from './sandboxPage.js'

/**
 * Indexed by a.status, so the order has to follow the numbers of PartnerState; a status past the
 * end shows an empty tag.
 */
const STATE = ['审核中', '已通过', '已拒绝']
const BASE = '/sandbox/review/partners'

const STYLE = '.tag{font-size:13px;color:#0DC57F}' +
  'button{min-height:40px;padding:0 16px;border:0;border-radius:20px;color:#fff;background:#0DC57F;font-size:15px}' +
  'button.no{background:#E86A92}input{min-height:36px;width:100%;box-sizing:border-box;margin:8px 0;padding:0 8px}'

const page = (reply: FastifyReply, body: string) =>
  toolPage(reply, { heading: '合伙人申请审核', purpose: '仅供开发与测试，真实部署中没有此页面。', style: STYLE, body })

/** Sandbox tool: lists partner applications and accepts or refuses a waiting one. */
const partnerReview: FastifyPluginAsync = async (app) => {
  const { agent } = app.ctx

  app.get(BASE, async (request, reply) => {
    const f = fields(request)
    const cards = agent.applications().map((a) => {
      // Answers pair with questions by position, so answers[0] belongs to the first question; a
      // missing answer shows as empty text.
      const qa = APPLY_QUESTIONS.map((q, i) => `<div class="muted">${esc(q)}：${esc(a.answers[i] ?? '')}</div>`).join('')
      // Only a waiting application gets the form. A refused one shows its reason if it has one,
      // and any other card ends without actions.
      const actions = a.status === PartnerState.waiting
        ? `<form method="post" action="${BASE}/${a.id}"><input name="reason" placeholder="拒绝原因（选填）" aria-label="拒绝原因" maxlength="${SANDBOX_TEXT_LIMITS.partnerReason}">` +
          `<button name="decision" value="accept" type="submit">通过</button> <button class="no" name="decision" value="refuse" type="submit">拒绝</button></form>`
        : a.status === PartnerState.refused && a.reason ? `<div class="muted">拒绝原因：${esc(a.reason)}</div>` : ''
      return `<div class="card" data-application="${a.id}"><div><b>${esc(a.name)}</b> <span class="tag">${STATE[a.status] ?? ''}</span></div>` +
        `<div class="muted">用户：${esc(a.nickname)} · 手机：${esc(a.phone)} · 微信：${esc(a.wechat)}${a.email ? ` · 邮箱：${esc(a.email)}` : ''}</div>` +
        `<div class="muted">提交时间：${esc(a.create_at)}</div>${qa}${actions}</div>`
    }).join('')
    return page(reply, outcomeNote(text(f.done, 100), text(f.error, 100)) + (cards || '<div class="card muted">暂无申请</div>'))
  })

  app.post<{ Params: { id: string } }>(`${BASE}/:id`, async (request, reply) => {
    const f = fields(request)
    const decision = text(f.decision)
    const applicationId = id(request.params.id)
    const to = afterStep(BASE, () => {
      // Thrown inside the step so that afterStep turns it into the error query field; thrown
      // outside, it would not lead back to the list.
      if (applicationId === null || (decision !== 'accept' && decision !== 'refuse')) throw new UserError('无效的操作')
      // The reason is read for an acceptance too, since the argument is evaluated before review is
      // called.
      agent.review(applicationId, decision === 'accept', limitedText(f.reason, SANDBOX_TEXT_LIMITS.partnerReason, '拒绝原因'))
      return decision === 'accept' ? '已通过' : '已拒绝'
    })
    // Status 303 makes the browser fetch the list with GET after the form's POST.
    return reply.redirect(to, 303)
  })
}

export default partnerReview
