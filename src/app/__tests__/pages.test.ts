import { describe, expect, expectTypeOf, it } from 'vitest'
import { onLoad } from '@/app/lifecycle'
import { pages, type QueryField, type QueryOf } from '@/app/pages'
import { useRouter } from '@/app/router'
import { useDelayedReturn } from '@/composables/useDelayedReturn'
import { useSubFormOpener } from '@/composables/useSubForm'
import { mountPage } from '@/test/kit'

const screens = import.meta.glob<string>('../../pages/**/*.vue', { query: '?raw', import: 'default', eager: true })

describe('the pages table', () => {
  it('names each query field of a page once', () => {
    for (const page of pages) {
      const fields: readonly string[] = 'query' in page ? page.query : []
      expect(new Set(fields).size, page.path).toBe(fields.length)
    }
  })

  // the types cannot tell which page a screen file is: the name it gives onLoad is checked here
  it.each(Object.entries(screens).map(([file, source]) => ({ page: file.replace(/^\.\.\/\.\.\/(.*)\.vue$/, '$1'), source })))(
    '$page reads its query as its own page',
    ({ page, source }) => {
      const named = [...source.matchAll(/onLoad<'([^']+)'>/g)].map((m) => m[1])
      expect(named.filter((p) => p !== page)).toEqual([])
      // a load hook that takes the query names its page, also when it only hands the query on
      expect(source).not.toMatch(/onLoad\((async )?\(?\w+\)? =>/)
    },
  )
})

// Type checks: `npm run typecheck` fails when one of the marked lines stops being an error.
describe('query fields across go and onLoad', () => {
  it('gives a page the fields of its row, as texts that may be missing', () => {
    expectTypeOf<QueryField<'pages/my/orderDetail'>>().toEqualTypeOf<'id' | 'goods_id'>()
    expectTypeOf<QueryOf<'pages/my/refund'>>().toEqualTypeOf<{ readonly id?: string }>()
    expectTypeOf<QueryField<'pages/my/order'>>().toBeNever()
  })

  it('makes a field the page does not take a type error', () => {
    // never run: the lines only need to be checked
    const screen = () => {
      const { go } = useRouter()
      void go('/pages/my/refund', { id: 'K1' })
      void go('/pages/home/project', { id: 3, tid: 7, flag: true })
      // @ts-expect-error the refund screen takes `id`, not `ID`
      void go('/pages/my/refund', { ID: 'K1' })
      // @ts-expect-error the order list takes no query at all
      void go('/pages/my/order', { id: 'K1' })
      // @ts-expect-error a query written into the path would pass unchecked: give it as fields
      void go('/pages/my/bill?type=3')
      // @ts-expect-error no such page
      void go('/pages/my/refunds')
      // @ts-expect-error a field value is a text, a number or a flag, not a record
      void go('/pages/my/refund', { id: { order_no: 'K1' } })

      onLoad<'pages/my/orderDetail'>((q) => {
        expectTypeOf(q.id).toEqualTypeOf<string | undefined>()
        // @ts-expect-error the detail is opened with `id`, not `order_no`
        void q.order_no
      })
      // @ts-expect-error a screen that does not name its page reads no field
      onLoad((q) => void q.id)

      const later = useDelayedReturn()
      later.toast('保存成功', 700, '/pages/tabbar/home')
      // @ts-expect-error a delayed return goes to a page of the table
      later.go('/pages/tabbar/homes', 700)

      // a test opens a screen with its page's fields too
      void mountPage('pages/my/refund', { id: 'K1' })
      // @ts-expect-error the refund screen takes `id`, not `order_no`
      void mountPage('pages/my/refund', { order_no: 'K1' })

      const subForms = useSubFormOpener(() => ({}), () => undefined)
      void subForms.open('/pages/my/label', { type: 1 })
      // @ts-expect-error the refund screen takes no hand-over
      void subForms.open('/pages/my/refund')
      // @ts-expect-error the hand-over key is the opener's to set
      void subForms.open('/pages/my/label', { data: 'x' })
    }
    expect(typeof screen).toBe('function')
  })
})
