/*
 * Checks the sandbox place search and reverse lookup through injected requests, plus the seed list
 * and the filling of the places table directly. The HTTP tests only read, so one app serves them
 * all; the last test opens its own in-memory database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { build } from './helper.js'
import { seedPlaceList } from '../src/db/seedPlaces.js'
import { createPlacesRepository } from '../src/repos/places.js'
import { openDatabase } from '../src/db/open.js'
import type { ReplyBody } from '../src/reply.js'

/**
 * The distance is in metres, and null when the search carried no position.
 */
interface Hit { name: string; address: string; lng: number; lat: number; distance: number | null }

let app: FastifyInstance
beforeAll(async () => {
  app = (await build()).app
})
afterAll(() => app.close())

/** A search's reply, or with T a reverse lookup's. */
async function get<T = { list: Hit[] }>(url: string): Promise<ReplyBody<T>> {
  const res = await app.inject({ method: 'GET', url })
  // Refusals also arrive with HTTP status 200: the reverse lookup with lng=abc passes here and is
  // told apart by code 0 in the body.
  expect(res.statusCode).toBe(200)
  return res.json()
}

// the demo customer's phone stands at the civic centre (GCJ-02)
const HERE = 'lng=114.0631&lat=22.5401'

describe('sandbox place search', () => {
  it('holds a few hundred places in both demo cities, each with an address and a position', () => {
    const list = seedPlaceList()
    expect(list.length).toBeGreaterThanOrEqual(300)
    expect(new Set(list.map((p) => p.city))).toEqual(new Set(['深圳市', '广州市']))
    for (const p of list) {
      expect(p.address).toMatch(/^广东省(深圳|广州)市.+区.+号$/)
      expect(p.lng).toBeGreaterThan(113.2)
      expect(p.lng).toBeLessThan(114.3)
      expect(p.lat).toBeGreaterThan(22.4)
      expect(p.lat).toBeLessThan(23.4)
    }
  })

  it('finds places by name or address, nearest first, with the distance in metres', async () => {
    // The text is a fragment shared by both park names, so this also shows that matching works
    // inside a name.
    const body = await get(`/sandbox/places?q=${encodeURIComponent('山公园')}&${HERE}`)
    expect(body.code).toBe(1)
    expect(body.info).toContain('沙箱工具')
    const list = body.data.list
    expect(list.map((h) => h.name)).toEqual(['莲花山公园', '笔架山公园'])
    const distances = list.map((h) => h.distance!)
    // Sorting works in place, so a copy is sorted; comparing the array with itself would pass in
    // any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
    // The bounds pin the unit too: a value in kilometres would be between 1 and 2.5 and fail.
    expect(distances[0]).toBeGreaterThan(1000)
    expect(distances[0]).toBeLessThan(2500)

    const road = (await get(`/sandbox/places?q=${encodeURIComponent('红荔路')}&${HERE}`)).data.list
    expect(road.length).toBeGreaterThan(0)
    expect(road.every((h) => h.address.includes('红荔路'))).toBe(true)
  })

  it('takes several words as all of them, and outside input only as text', async () => {
    // The name holds both words but not the space between them, so a search for the whole text as
    // one string would miss it.
    const both = (await get(`/sandbox/places?q=${encodeURIComponent('广州 塔')}`)).data.list
    expect(both.map((h) => h.name)).toContain('广州塔')
    expect(both.every((h) => h.distance === null)).toBe(true)
    // A percent sign or underscore is a wildcard in SQL LIKE; taken as a pattern, either would
    // match places instead of giving an empty list.
    for (const q of ["' OR 1=1 --", '%', '_']) {
      expect((await get(`/sandbox/places?q=${encodeURIComponent(q)}`)).data.list).toEqual([])
    }
  })

  it('lists the nearest places for no words and a position, nothing without a position', async () => {
    const near = (await get(`/sandbox/places?q=&${HERE}`)).data.list
    // The list stops at 20 although the seed holds at least 300 places.
    expect(near).toHaveLength(20)
    expect(near[0].name).toBe('深圳市民中心')
    expect((await get('/sandbox/places?q=')).data.list).toEqual([])
  })

  it('names a position by the nearest place, and keeps the position asked for', async () => {
    const body = await get<unknown>(`/sandbox/places/reverse?${HERE}`)
    expect(body.data).toEqual({ name: '深圳市民中心附近', address: '广东省深圳市福田区福中三路1号附近', lng: 114.0631, lat: 22.5401 })
    // Far from the seeded places the address is empty, but the reply still succeeds with the
    // coordinates asked for.
    const sea = (await get<unknown>('/sandbox/places/reverse?lng=116.5&lat=20.5')).data
    expect(sea).toMatchObject({ address: '', lng: 116.5, lat: 20.5 })
    expect((await get<unknown>('/sandbox/places/reverse?lng=abc&lat=1')).code).toBe(0)
  })

  it('fills the table of a database made before places existed, once', () => {
    const db = openDatabase(':memory:')
    createPlacesRepository(db)
    // The second call meets a filled table; seeding again would leave more rows than the seed list
    // has.
    createPlacesRepository(db)
    expect(db.prepare('SELECT COUNT(*) FROM places').pluck().get()).toBe(seedPlaceList().length)
    db.close()
  })
})
