import type { FastifyPluginAsync } from 'fastify'
import { id, page } from '../input.js'
import { ok } from '../reply.js'
import { operation } from './op.js'

/** Public reviews and the marks a customer can pick when rating. */
const evaluate: FastifyPluginAsync = async (app) => {
  const { discovery } = app.ctx

  operation(app, 'list_50', (f) =>
    ok(discovery.reviews({ technicianId: id(f.technician_id), goodsId: id(f.goods_id), page: page(f.page) })))

  operation(app, 'getMarks_48', () => ok(discovery.marks('evaluate')))
}

export default evaluate
