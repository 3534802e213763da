/*
 * Toggles, lists and removes favourites of three kinds through one set of operations. The type
 * field is checked first, because it decides which request field carries the target id. Toggling
 * takes one id from that field, while removal reads the same field as a list.
 */
import type { FastifyPluginAsync } from 'fastify'
import { id, idList, int, page } from '../input.js'
import { fail, ok } from '../reply.js'
import { isFavouriteType, type FavouriteType } from '../repos/favourites.js'
import { FavouriteKind } from '../states.js'
import { me, operation, type WireFields } from './op.js'

/**
 * For the goods kind the id is read from goods_id and the other two fields are ignored. The
 * satisfies clause makes a favourite type without a field name a compile error.
 */
const ID_FIELD = { [FavouriteKind.goods]: 'goods_id', [FavouriteKind.technician]: 'technician_id', [FavouriteKind.store]: 'store_id' } as const satisfies Record<FavouriteType, string>

/** The signed-in user's favourites of items, physiotherapists and stores. */
const collect: FastifyPluginAsync = async (app) => {
  const { favourites } = app.ctx
  const typeOf = (f: WireFields<'collect_29' | 'getCollect_28' | 'delCollect_30'>) => {
    const type = int(f.type)
    return isFavouriteType(type) ? type : null
  }

  operation(app, 'collect_29', (f, req) => {
    const type = typeOf(f)
    if (!type) return fail('收藏类型错误')
    const target = id(f[ID_FIELD[type]])
    if (!target) return fail('缺少收藏对象')
    // The state after the toggle picks the message, so repeating the request undoes it.
    const state = favourites.toggle(me(req).id, type, target)
    return ok({ is_collect: state }, state ? '收藏成功' : '取消收藏')
  })

  operation(app, 'getCollect_28', (f, req) => {
    const type = typeOf(f)
    if (!type) return fail('收藏类型错误')
    return ok(favourites.list(me(req).id, type, page(f.page)))
  })

  operation(app, 'delCollect_30', (f, req) => {
    const type = typeOf(f)
    if (!type) return fail('收藏类型错误')
    const ids = idList(f[ID_FIELD[type]])
    if (ids.length === 0) return fail('请选择要取消的收藏')
    favourites.remove(me(req).id, type, ids)
    return ok(null, '取消成功')
  })
}

export default collect
