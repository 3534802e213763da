import type { FastifyPluginAsync } from 'fastify'
import { id, page } from '../input.js'
import { ok } from '../reply.js'
import { post } from './op.js'

/** Public reviews and the marks a customer can pick when rating. */
const evaluate: FastifyPluginAsync = async (app) => {
  const { discovery } = app.ctx

  post(app, '/data/api.evaluate/list', (f) =>
    ok(discovery.reviews({ technicianId: id(f.technician_id), goodsId: id(f.goods_id), page: page(f.page) })))

  post(app, '/data/api.evaluate/getMarks', () => ok(discovery.marks('evaluate')))
}

export default evaluate
