import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest'
import { operations, type OperationKey } from '../../src/api/operations.js'
import type { ListPage, TechnicianRecord, UserRecord } from '../../src/domain/records/index.js'
import { fail, ok } from '../src/reply.js'
import { operation, type Answer, type ReplyFor, type WireFields } from '../src/routes/op.js'
import type { Route } from '../src/routes/table.js'
import { build, type TestApp } from './helper.js'

/** Operations of the table no screen calls and the sandbox does not serve. */
const NOT_SERVED: OperationKey[] = ['jssdk_5', 'delDynamic_17', 'saveStore_34', 'cancel_42', 'payment_47', 'getKeyword_65', 'search_66', 'session1', 'jssdk', 'ioslogin']

let t: TestApp
beforeAll(async () => { t = await build() })
afterAll(() => t.app.close())

describe('routes of the operations table', () => {
  it('serve every operation at the method and path the table gives it, but the ones no screen calls', () => {
    const missing = (Object.keys(operations) as OperationKey[])
      .filter((key) => !t.app.hasRoute({ method: operations[key].method, url: operations[key].path }))
    expect(missing).toEqual(NOT_SERVED)
  })

  it('take the client\'s table and records as types only, so no client code runs in the service', async () => {
    const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) })
    const refusals = async (code: string) => {
      const [result] = await eslint.lintText(`${code}\n`, { filePath: 'service/src/routes/x.ts' })
      return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').length
    }
    expect(await refusals("import { operations } from '../../../src/api/operations.js'\nvoid operations")).toBe(1)
    expect(await refusals("import { isCode } from '../../../src/domain/values.js'\nvoid isCode")).toBe(1)
    expect(await refusals("import type { OperationKey } from '../../../src/api/operations.js'\nexport type K = OperationKey")).toBe(0)
    expect(await refusals("import { fields } from '../input.js'\nvoid fields")).toBe(0)
  })

  it('refuses to serve keys of different routes together', () => {
    const app = Fastify()
    expect(() => operation(app, ['list_32', 'get_11'], () => fail('x'))).toThrow('get_11 is not served at POST /data/api.technician/list')
  })
})

const user: UserRecord = {
  id: 1, type: 1, phone: '', nickname: '小雨', headimg: '', sex: 1, base_sex: '男', balance_total: '0.00', recharge_total: '0.00',
  dis_count: 0, transfer_amount: '0.00', unionid: '',
}
const { nickname: _nickname, ...withoutNickname } = user

// Type checks: `npm run typecheck` fails when one of the marked lines stops being an error.
describe('typed handlers', () => {
  it('take the reply record and the request fields of their key', () => {
    expectTypeOf<Answer<'get_11'>>().toEqualTypeOf<{ code: 1; info: string; data: UserRecord } | { code: 0; info: string; data: null }>()
    expectTypeOf<keyof WireFields<'detail_60'>>().toEqualTypeOf<'order_no'>()
    // a request of no fields carries none a handler could read
    expectTypeOf<keyof WireFields<'get_35'>>().toBeNever()
    // one route serving two keys reads the fields of either and replies what both take, so a
    // twin that promises nothing (set_71) loosens nothing
    expectTypeOf<WireFields<'set_70' | 'set_71'>>().toEqualTypeOf<WireFields<'set_70'>>()
    expectTypeOf<ReplyFor<'set_70' | 'set_71'>>().toEqualTypeOf<null>()
  })

  it('keep the method and path of each route as the table writes them', () => {
    expectTypeOf<Route<'get_11'>>().toEqualTypeOf<readonly [method: 'POST', path: '/data/api.auth.center/get']>()
    // @ts-expect-error a route at another path than the table's
    const moved: Route<'get_11'> = ['POST', '/data/api.auth.center/got']
    // @ts-expect-error a route with another method than the table's
    const otherMethod: Route<'get_11'> = ['GET', '/data/api.auth.center/get']
    void [moved, otherMethod]
  })

  it('make a reply that leaves out or misnames a field of its record a type error', () => {
    // never run: the lines only need to be checked
    const routes = (app: FastifyInstance) => {
      operation(app, 'get_11', () => ok(user))
      operation(app, 'get_11', () => ok({ ...user, openid: 'extra fields are the wire’s own business' }))
      operation(app, 'get_11', () => fail('a failure fits every operation'))
      // @ts-expect-error the user record has a `nickname`
      operation(app, 'get_11', () => ok(withoutNickname))
      // @ts-expect-error `nick_name` is not the user record's `nickname`
      operation(app, 'get_11', () => ok({ ...withoutNickname, nick_name: '小雨' }))
      // @ts-expect-error `balance_total` is a yuan text
      operation(app, 'get_11', () => ok({ ...user, balance_total: 12 }))
      // @ts-expect-error a list reply carries its rows under `list`
      operation(app, 'list_32', () => ok({ rows: [] as TechnicianRecord[] }))
      operation(app, ['list_32', 'list_68'], () => ok<ListPage<TechnicianRecord>>({ list: [] }))
      // @ts-expect-error the order's request field is `order_no`
      operation(app, 'detail_60', (f) => fail(String(f.orderNo)))
      // @ts-expect-error a success is code 1
      operation(app, 'sendsms_3', () => ({ code: 2, info: '', data: null }))
    }
    expect(typeof routes).toBe('function')
  })
})
