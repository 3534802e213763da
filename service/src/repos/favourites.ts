/*
 * Keeps a user's favourites as rows of collects, each naming an owner, a kind and a target id, and
 * reads them back as full records. Toggling first asks discovery whether the target exists, then
 * deletes or inserts the row. Listing takes the ids from collects but the records from discovery,
 * so paging and order are settled here and discovery only fills in the content.
 */
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { UserError } from '../reply.js'
import { FavouriteKind } from '../states.js'
import type { DiscoveryRepository } from './discovery.js'

export type FavouriteType = (typeof FavouriteKind)[keyof typeof FavouriteKind]
export const isFavouriteType = (n: number | null): n is FavouriteType => Object.values<number | null>(FavouriteKind).includes(n)

/** A favourite as the list of its kind shows it. */
type Favourite =
  | ReturnType<DiscoveryRepository['goods']>['list'][number]
  | ReturnType<DiscoveryRepository['technicians']>['list'][number]
  | ReturnType<DiscoveryRepository['stores']>['list'][number]

/**
 * Record over FavouriteType makes a new kind fail to compile until it has a name here. The chain
 * in list gives no such warning: its last branch sends every remaining kind to stores.
 */
const NAMES: Record<FavouriteType, string> = { [FavouriteKind.goods]: '项目', [FavouriteKind.technician]: '理疗师', [FavouriteKind.store]: '门店' }

/** A user's favourites; every query is scoped to the owner. */
export function createFavouritesRepository(db: DB, clock: Clock, discovery: DiscoveryRepository) {
  const find = db.prepare('SELECT id FROM collects WHERE user_id = ? AND type = ? AND target_id = ?').pluck()

  return {
    /** Adds when absent, removes when present; returns the new state. */
    toggle(userId: number, type: FavouriteType, targetId: number): 0 | 1 {
      if (!discovery.exists(type, targetId)) throw new UserError(`${NAMES[type]}不存在`)
      // Lookup and write share one transaction, so the returned state matches the row just written
      // or deleted.
      return db.transaction(() => {
        const id = find.get(userId, type, targetId)
        if (id) {
          db.prepare('DELETE FROM collects WHERE id = ?').run(id)
          return 0 as const
        }
        db.prepare('INSERT INTO collects (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, targetId, clock.now())
        return 1 as const
      })()
    },

    /** One page of the user's favourites of a type, newest first, as the records of their kind. */
    list(userId: number, type: FavouriteType, page: number) {
      const ids = db.prepare('SELECT target_id FROM collects WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC')
        .pluck().all(userId, type) as number[]
      const size = 20
      const pageIds = ids.slice((page - 1) * size, page * size)
      // Maps each id to its place on the page, e.g. [7, 3] gives 7→0 and 3→1, so the final sort
      // restores newest first whatever order discovery answers in.
      const order = new Map(pageIds.map((id, i) => [id, i]))
      // The ids are already cut to one page, hence page: 1 in each call; passing the real page
      // would skip past them.
      const rows: Favourite[] = pageIds.length === 0 ? []
        : type === FavouriteKind.goods ? discovery.goods({ ids: pageIds, viewer: userId, page: 1 }).list
        : type === FavouriteKind.technician ? discovery.technicians({ ids: pageIds, page: 1 }).list
        : discovery.stores({ ids: pageIds, viewer: userId, page: 1 }).list
      return { list: rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!), total: ids.length, page, limit: size }
    },

    remove(userId: number, type: FavouriteType, ids: number[]): number {
      // The ids travel as one JSON parameter, so the statement text stays fixed for any count; an
      // empty array deletes nothing and returns 0.
      return db.prepare('DELETE FROM collects WHERE user_id = ? AND type = ? AND target_id IN (SELECT value FROM json_each(?))')
        .run(userId, type, JSON.stringify(ids)).changes
    },
  }
}

export type FavouritesRepository = ReturnType<typeof createFavouritesRepository>
