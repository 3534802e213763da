/*
 * Serves the browsing side of the service from SQL without writing anything: technicians, goods,
 * stores, reviews and a few small lookups. A list request builds its WHERE clause from the filters
 * given, loads every matching row, sorts where needed, and cuts out one page in memory, so the
 * total is simply the row count. Only the rows of that page are then turned into reply entries,
 * which keeps the per-entry lookups (favourites, free time) bounded by the page size. The factory
 * closes over the database, the clock and the schedule repository, and its methods share the same
 * row loaders and entry builders.
 */
import type { ContentRecord } from '../../../src/domain/records/index.js'
import type { DB } from '../db/open.js'
import type { Clock } from '../clock.js'
import { formatClock, formatDay, formatTime } from '../clock.js'
import { yuan } from '../reply.js'
import type { ScheduleRepository } from './schedule.js'
import { AuditStatus, FavouriteKind } from '../states.js'
import { jsonList as list, TECH_HERE } from './shared.js'

export const PAGE_SIZE = 20

export interface Position { lng: number; lat: number }

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  // The cap at 1 guards against rounding: for nearly opposite points h can land slightly above 1,
  // and asin would return NaN. One degree of latitude apart gives about 111.2 km.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Distance as the lists show it: "850m" below a kilometre, "3.2km" above; "" without a position. */
export function distanceText(km: number | null): string {
  if (km === null) return ''
  // The floor of 1 keeps a customer standing on the spot from seeing "0m": 0 km shows as "1m",
  // 0.85 as "850m", 3.24 as "3.2km".
  return km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km.toFixed(1)}km`
}

/**
 * Pages count from 1: page 2 at size 20 is slice(20, 40). A page past the end gives an empty list
 * while total still reports the full count.
 */
function paged<T>(rows: T[], page: number, size = PAGE_SIZE) {
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, limit: size }
}

/**
 * Coordinates are compared with null rather than tested for truth, because 0 is a valid longitude
 * or latitude.
 */
function kmFrom(from: Position | null, lng: number | null, lat: number | null): number | null {
  return from && lng !== null && lat !== null ? distanceKm(from, { lng, lat }) : null
}

/** LIKE pattern that matches the text literally. */
const contains = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
/**
 * Drops one trailing 市, so a request for 深圳市 equals a stored 深圳. The city filter compares for
 * equality and depends on this.
 */
const cityName = (s: string) => s.replace(/市$/, '')

/**
 * marks, album, certificate and healthy hold JSON text and go through list() before they leave.
 * The two counts are not table columns but subqueries in techRows, so this shape fits only rows
 * loaded there.
 */
interface TechRow {
  id: number; user_id: number | null; name: string; headimg: string; sex: number; type: number; store_id: number | null
  score: number; remark: string; marks: string; album: string; certificate: string; healthy: string
  /** where customers find him (TECH_HERE) */
  here_lng: number | null; here_lat: number | null; order_num: number; evaluate_num: number; collect_num: number; city: string
}
interface GoodsRow {
  id: number; name: string; cover: string; slider: string; price_selling: number; price_original: number; minutes: number
  times_mark: string; stock_virtual: number; marks: string; remark: string; type: number; content: string; notice: string; score: number
}
interface StoreRow {
  id: number; name: string; cover: string; slider: string; business_time: string; score: number; marks: string
  address: string; phone: string; lng: number; lat: number; stock_virtual: number; order_total: number; city: string; area: string
}

/**
 * Filters combine with AND. A missing, null, 0 or empty-string filter is ignored, but an empty ids
 * array is a real filter and matches nothing.
 */
export interface TechnicianQuery {
  type?: number | null; name?: string; city?: string; storeId?: number | null; goodsId?: number | null; ids?: number[]
  sort?: 'distance' | 'score' | 'order_num' | null; from?: Position | null; page?: number
}
export interface GoodsQuery {
  id?: number | null; type?: number | null; storeId?: number | null; technicianId?: number | null; ids?: number[]
  sort?: 'state_home' | 'price_selling' | 'stock_sales' | 'score' | null; page?: number; viewer?: number | null
}
export interface StoreQuery { id?: number | null; goodsId?: number | null; ids?: number[]; from?: Position | null; page?: number; viewer?: number | null }

// sort keys come from this fixed table only, never from the request
const GOODS_ORDER: Record<NonNullable<GoodsQuery['sort']> | 'default', string> = {
  default: 'g.sort, g.id',
  state_home: 'g.state_home DESC, g.sort, g.id',
  price_selling: 'g.price_selling, g.id',
  stock_sales: 'g.stock_virtual DESC, g.id',
  score: 'g.score DESC, g.stock_virtual DESC, g.id',
}

export function createDiscoveryRepository(db: DB, clock: Clock, schedule: ScheduleRepository) {
  // pluck() yields the bare first column instead of a row object, so a hit reads as 1 and a miss
  // as undefined.
  const isCollected = db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND target_id = ?').pluck()
  const techOfUser = db.prepare('SELECT id FROM technicians WHERE user_id = ?').pluck()
  const servedBy = db.prepare('SELECT goods_id FROM technician_goods WHERE technician_id = ?').pluck()

  // An anonymous viewer gets 0 without touching the database.
  const collected = (viewer: number | null | undefined, type: number, id: number) =>
    viewer ? (isCollected.get(viewer, type, id) ? 1 : 0) : 0

  // The flag is inverted: 1 means the schedule reports no free start in the rest of today, 0 means
  // it does.
  function isNow(techId: number): 0 | 1 {
    // The clock is read once so that the day and the start time below belong to the same moment,
    // even around midnight.
    const now = clock.now()
    // the earliest bookable start is 30 minutes ahead
    const from = formatDay(now) === formatDay(now + 30 * 60000) ? formatClock(now + 30 * 60000) : '24:00'
    return schedule.freeFrom(techId, formatDay(now), from) ? 0 : 1
  }

  // Conditions and values must be pushed together and in the same order, since the placeholders
  // are positional. Only admitted technicians come back, which holds for every caller, the single
  // lookup included.
  function techRows(q: TechnicianQuery): TechRow[] {
    const where = [`t.audit_status = ${AuditStatus.admitted}`]
    const params: unknown[] = []
    // Any type other than 1 or 2 means no type filter, not an empty result.
    if (q.type === 1 || q.type === 2) { where.push('t.type = ?'); params.push(q.type) }
    // SQLite's LIKE has no escape character by default, so the ESCAPE clause is what makes the
    // backslashes from contains() work. Searching "50%" binds %50\%% and finds a literal percent
    // sign.
    if (q.name) { where.push("t.name LIKE ? ESCAPE '\\'"); params.push(contains(q.name)) }
    if (q.city) { where.push('t.city = ?'); params.push(cityName(q.city)) }
    if (q.storeId) { where.push('t.store_id = ?'); params.push(q.storeId) }
    // EXISTS rather than a join keeps one row per technician, so the total stays right.
    if (q.goodsId) { where.push('EXISTS (SELECT 1 FROM technician_goods tg WHERE tg.technician_id = t.id AND tg.goods_id = ?)'); params.push(q.goodsId) }
    // json_each lets a list of any length travel as one bound parameter. Rows still come back in
    // id order, not in the order of the list.
    if (q.ids) { where.push('t.id IN (SELECT value FROM json_each(?))'); params.push(JSON.stringify(q.ids)) }
    // The counts are separate subqueries because joining both tables would multiply them: 3
    // reviews and 2 favourites would each count as 6.
    return db.prepare(`SELECT t.*, ${TECH_HERE.columns},
        (SELECT COUNT(*) FROM evaluates e WHERE e.technician_id = t.id) AS evaluate_num,
        (SELECT COUNT(*) FROM collects c WHERE c.type = ${FavouriteKind.technician} AND c.target_id = t.id) AS collect_num
      FROM technicians t ${TECH_HERE.join} WHERE ${where.join(' AND ')} ORDER BY t.id`).all(...params) as TechRow[]
  }

  // Each entry asks the schedule through isNow, so call this after paging, not on the full result.
  // A missing store or position goes out as an empty string instead of null.
  function techEntry(t: TechRow, from: Position | null) {
    return {
      id: t.id, headimg: t.headimg, name: t.name, sex: t.sex, score: t.score,
      distance: distanceText(kmFrom(from, t.here_lng, t.here_lat)), type: t.type, order_num: t.order_num, remark: t.remark,
      is_now: isNow(t.id), evaluate_num: t.evaluate_num, collect_num: t.collect_num, marks: list(t.marks),
      store_id: t.store_id ?? '', city: t.city, lng: t.here_lng ?? '', lat: t.here_lat ?? '',
    }
  }

  function goodsRows(q: GoodsQuery): GoodsRow[] {
    // A condition that is true for each row keeps the SQL valid when no filter is given.
    const where = ['1 = 1']
    const params: unknown[] = []
    if (q.id) { where.push('g.id = ?'); params.push(q.id) }
    // Goods of type 0 belong to both types, so asking for type 1 returns types 0 and 1.
    if (q.type === 1 || q.type === 2) { where.push('g.type IN (0, ?)'); params.push(q.type) }
    if (q.storeId) { where.push('EXISTS (SELECT 1 FROM store_goods sg WHERE sg.goods_id = g.id AND sg.store_id = ?)'); params.push(q.storeId) }
    if (q.technicianId) { where.push('EXISTS (SELECT 1 FROM technician_goods tg WHERE tg.goods_id = g.id AND tg.technician_id = ?)'); params.push(q.technicianId) }
    if (q.ids) { where.push('g.id IN (SELECT value FROM json_each(?))'); params.push(JSON.stringify(q.ids)) }
    // ORDER BY cannot take a bound parameter, so the sort text is spliced in from the fixed table;
    // null and undefined both pick the default.
    return db.prepare(`SELECT g.* FROM goods g WHERE ${where.join(' AND ')} ORDER BY ${GOODS_ORDER[q.sort ?? 'default']}`).all(...params) as GoodsRow[]
  }

  // served is null when the viewer is not a technician, and is_server is then 0 throughout.
  function goodsEntry(g: GoodsRow, viewer: number | null | undefined, served: Set<number> | null) {
    return {
      id: g.id, name: g.name, cover: g.cover, slider: list(g.slider), price_selling: yuan(g.price_selling),
      price_original: yuan(g.price_original), times_mark: g.times_mark, minutes: g.minutes, stock_virtual: g.stock_virtual,
      marks: list(g.marks), remark: g.remark, type: g.type, score: g.score, content: g.content, notice: g.notice,
      is_collect: collected(viewer, FavouriteKind.goods, g.id), is_server: served?.has(g.id) ? 1 : 0,
    }
  }

  function storeRows(q: StoreQuery): StoreRow[] {
    const where = ['1 = 1']
    const params: unknown[] = []
    if (q.id) { where.push('s.id = ?'); params.push(q.id) }
    if (q.goodsId) { where.push('EXISTS (SELECT 1 FROM store_goods sg WHERE sg.store_id = s.id AND sg.goods_id = ?)'); params.push(q.goodsId) }
    if (q.ids) { where.push('s.id IN (SELECT value FROM json_each(?))'); params.push(JSON.stringify(q.ids)) }
    return db.prepare(`SELECT s.* FROM stores s WHERE ${where.join(' AND ')} ORDER BY s.sort, s.id`).all(...params) as StoreRow[]
  }

  function storeEntry(s: StoreRow, from: Position | null, viewer: number | null | undefined) {
    return {
      id: s.id, name: s.name, cover: s.cover, slider: s.slider, stock_virtual: s.stock_virtual, business_time: s.business_time,
      score: s.score, marks: list(s.marks), address: s.address, distance: distanceText(kmFrom(from, s.lng, s.lat)),
      phone: s.phone, lng: s.lng, lat: s.lat, is_collect: collected(viewer, FavouriteKind.store, s.id), order_total: s.order_total, city: s.city,
    }
  }

  /** Sorts in place by distance (unknown positions last). */
  function byDistance<T>(rows: T[], pos: (r: T) => { lng: number | null; lat: number | null }, from: Position): T[] {
    // Distances are worked out once per row before sorting instead of in each comparison, keyed by
    // the row object itself.
    const km = new Map(rows.map((r) => [r, kmFrom(from, pos(r).lng, pos(r).lat) ?? Infinity]))
    // Two unknown positions give Infinity - Infinity, which is NaN; sort treats that as equal, so
    // those rows keep their query order.
    return rows.sort((a, b) => km.get(a)! - km.get(b)!)
  }

  return {
    technicians(q: TechnicianQuery) {
      let rows = techRows(q)
      const from = q.from ?? null
      // Sorting by distance without a position falls through to the id order of the query. The
      // other sorts end on the id, so ties cannot shift between pages.
      if (q.sort === 'distance' && from) rows = byDistance(rows, (t) => ({ lng: t.here_lng, lat: t.here_lat }), from)
      else if (q.sort === 'score') rows.sort((a, b) => b.score - a.score || b.order_num - a.order_num || a.id - b.id)
      else if (q.sort === 'order_num') rows.sort((a, b) => b.order_num - a.order_num || a.id - b.id)
      const p = paged(rows, q.page ?? 1)
      return { ...p, list: p.list.map((t) => techEntry(t, from)) }
    },

    // Goes through techRows, so a technician who is not admitted gives null just like an unknown
    // id.
    technician(id: number, from: Position | null, viewer: number | null) {
      const t = techRows({ ids: [id] })[0]
      if (!t) return null
      const store = t.store_id ? storeRows({ id: t.store_id })[0] : undefined
      const goods = goodsRows({ technicianId: t.id })
      return {
        ...techEntry(t, from),
        album: list(t.album),
        total_order: t.order_num,
        is_collect: collected(viewer, FavouriteKind.technician, t.id),
        store: store
          ? { id: store.id, name: store.name, cover: store.cover, order_total: store.order_total, distance: distanceText(kmFrom(from, store.lng, store.lat)), address: store.address }
          : '' as const,
        goods: goods.map((g) => ({
          goods_id: g.id, cover: g.cover, name: g.name, marks: list(g.marks), price_original: yuan(g.price_original),
          times_mark: g.times_mark, price_selling: yuan(g.price_selling), remark: g.remark,
        })),
        certificate: list(t.certificate),
        healthy: list(t.healthy),
      }
    },

    goods(q: GoodsQuery) {
      const rows = goodsRows(q)
      // A viewer may be a technician himself; his own goods are loaded once into a set, and each
      // entry then only checks membership.
      const techId = q.viewer ? (techOfUser.get(q.viewer) as number | undefined) : undefined
      const served = techId ? new Set(servedBy.all(techId) as number[]) : null
      const p = paged(rows, q.page ?? 1)
      return { ...p, list: p.list.map((g) => goodsEntry(g, q.viewer, served)) }
    },

    stores(q: StoreQuery) {
      let rows = storeRows(q)
      const from = q.from ?? null
      // A position alone switches the list to nearest first; without one the stores keep their
      // configured order.
      if (from) rows = byDistance(rows, (s) => s, from)
      const p = paged(rows, q.page ?? 1)
      return { ...p, list: p.list.map((s) => storeEntry(s, from, q.viewer)) }
    },

    /** Whether a favourite target exists. */
    exists(type: number, id: number): boolean {
      // A table name cannot be bound either, so it is picked from three literals; an unknown type
      // gives null and the answer is false.
      const table = type === FavouriteKind.goods ? 'goods' : type === FavouriteKind.technician ? 'technicians' : type === FavouriteKind.store ? 'stores' : null
      return table !== null && !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)
    },

    reviews(q: { technicianId?: number | null; goodsId?: number | null; page?: number }) {
      const where: string[] = []
      const params: unknown[] = []
      if (q.technicianId) { where.push('technician_id = ?'); params.push(q.technicianId) }
      if (q.goodsId) { where.push('goods_id = ?'); params.push(q.goodsId) }
      const cond = where.length ? where.join(' AND ') : '1 = 1'
      const rows = db.prepare(`SELECT * FROM evaluates WHERE ${cond} ORDER BY created_at DESC, id DESC`).all(...params) as
        { id: number; technician_score: number; goods_score: number; store_score: number; content: string; image: string; marks: string; created_at: number }[]
      const counts = new Map<string, number>()
      // Marks are counted over all matching reviews, not just the requested page, so the summary
      // is the same on each page.
      for (const r of rows) for (const m of list(r.marks)) counts.set(m, (counts.get(m) ?? 0) + 1)
      // Keeps the eight most frequent marks. Equal counts stay in the order first met, which
      // favours marks from newer reviews.
      const marks = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([m]) => m).slice(0, 8)
      const p = paged(rows, q.page ?? 1)
      return {
        list: p.list.map((r) => ({
          id: r.id, technician_score: r.technician_score, goods_score: r.goods_score, store_score: r.store_score,
          content: r.content, image: list(r.image), marks: list(r.marks), create_at: formatTime(r.created_at),
        })),
        marks,
        page: { total: p.total, page: p.page, limit: p.limit },
      }
    },

    cities(): string[] {
      return db.prepare('SELECT name FROM cities ORDER BY sort, id').pluck().all() as string[]
    },

    slides() {
      return db.prepare('SELECT id, img, rule FROM slides ORDER BY sort, id').all() as { id: number; img: string; rule: string }[]
    },

    marks(kind: 'technician' | 'evaluate') {
      return db.prepare('SELECT id, name FROM marks WHERE kind = ? ORDER BY sort, id').all(kind) as { id: number; name: string }[]
    },

    /** Named content: rich text as { name, content }, JSON content as stored. */
    content(name: string): unknown {
      const row = db.prepare('SELECT kind, body FROM contents WHERE name = ?').get(name) as { kind: string; body: string } | undefined
      if (!row) return null
      // JSON content is returned without the name wrapper; a body that does not parse throws.
      return row.kind === 'json' ? JSON.parse(row.body) : ({ name, content: row.body } satisfies ContentRecord)
    },

    /** The nearest store's district, as a readable place for a reported position. */
    placeNear(p: Position): string {
      // Loads and sorts all stores to take the first one.
      const stores = byDistance(storeRows({}), (s) => s, p)
      const s = stores[0]
      // The city is stored without 市, so it is added back here. Without any store the text is just
      // the coordinates, latitude first, to four decimals.
      return s ? `广东省${s.city}市${s.area}附近（${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}）` : `${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}`
    },
  }
}

export type DiscoveryRepository = ReturnType<typeof createDiscoveryRepository>
