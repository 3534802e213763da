import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../reply.js'
import { me, operation } from './op.js'

/** The admission application of a user who is not yet a physiotherapist. */
const admission: FastifyPluginAsync = async (app) => {
  const { admissions } = app.ctx

  operation(app, ['apply_64', 'apply_31'], (f, req) => {
    admissions.apply(me(req).id, f)
    return ok(null, '提交成功，请等待审核')
  })
}

export default admission
