import type { FastifyPluginAsync } from 'fastify'
import { flag, id, int, page } from '../input.js'
import { ok } from '../reply.js'
import { operation } from './op.js'

/** Public service item lists and the single item (by id). */
const goods: FastifyPluginAsync = async (app) => {
  const { discovery } = app.ctx

  operation(app, 'list_40', (f, req) => {
    const sort = flag(f.state_home) ? 'state_home' : flag(f.price_selling) ? 'price_selling'
      : flag(f.stock_sales) ? 'stock_sales' : flag(f.score) ? 'score' : null
    // the viewer comes from the session only; a uid field is not trusted
    return ok(discovery.goods({
      id: id(f.id), type: int(f.type), storeId: id(f.store_id), technicianId: id(f.technician_id),
      sort, page: page(f.page), viewer: req.user?.id ?? null,
    }))
  })
}

export default goods
