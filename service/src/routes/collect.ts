/*
 * Toggles, lists and removes favourites, with one numeric type deciding both the kind of target
 * and the request field that holds its id. Each handler resolves that type first and refuses the
 * request when it is unknown.
 */
import type { FastifyPluginAsync } from 'fastify'
import { id, idList, int, page } from '../input.js'
import { fail, ok } from '../reply.js'
import { isFavouriteType, type FavouriteType } from '../repos/favourites.js'
import type { Fields } from '../input.js'
import { me, post } from './op.js'

const ID_FIELD: Record<FavouriteType, string> = { 1: 'goods_id', 2: 'technician_id', 3: 'store_id' }

/** The signed-in user's favourites of items, physiotherapists and stores. */
const collect: FastifyPluginAsync = async (app) => {
  const { favourites } = app.ctx
  // Null marks an unknown type. Callers can test it with !type because the valid types are 1, 2
  // and 3, never 0.
  const typeOf = (f: Fields) => {
    const type = int(f.type)
    return isFavouriteType(type) ? type : null
  }

  post(app, '/data/api.auth.technician/collect', (f, req) => {
    const type = typeOf(f)
    if (!type) return fail('收藏类型错误')
    const target = id(f[ID_FIELD[type]])
    if (!target) return fail('缺少收藏对象')
    const state = favourites.toggle(me(req).id, type, target)
    return ok({ is_collect: state }, state ? '收藏成功' : '取消收藏')
  })

  post(app, '/data/api.auth.technician/getCollect', (f, req) => {
    const type = typeOf(f)
    if (!type) return fail('收藏类型错误')
    return ok(favourites.list(me(req).id, type, page(f.page)))
  })

  post(app, '/data/api.auth.technician/delCollect', (f, req) => {
    const type = typeOf(f)
    if (!type) return fail('收藏类型错误')
    // Reads a list from the same field that toggling reads a single id from: type 2 takes
    // technician_id in both.
    const ids = idList(f[ID_FIELD[type]])
    if (ids.length === 0) return fail('请选择要取消的收藏')
    favourites.remove(me(req).id, type, ids)
    return ok(null, '取消成功')
  })
}

export default collect
