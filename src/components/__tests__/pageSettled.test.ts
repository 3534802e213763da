/*
 * Checks when a shown page carries the data-settled mark, using small screens mounted in place of
 * a real one. Replies are held as unresolved promises and released one at a time, so the test can
 * look at the page between two steps of a chain. The screen writes its progress into a .step
 * paragraph, which is compared together with the mark.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { $http } from '@/api/catalogue'
import { onShow } from '@/app/lifecycle'
import { usePosition } from '@/composables/usePosition'
import { fake, mountPage, settle } from '@/test/kit'

const OWN = 'get_35'
const USER = 'get_11'

/** A reply the test lets go when it likes. */
function held() {
  let release: () => void = () => undefined
  // The promise executor runs at once, so release is already the resolving function when held
  // returns.
  const reply = new Promise<{ code: number; data: object }>((r) => (release = () => r({ code: 1, data: {} })))
  return { reply, release: () => release() }
}

/** Reads the position, then two records one after the other, as screens chain their first loads. */
const Chained = defineComponent({
  setup() {
    const { locate } = usePosition()
    const step = ref('start')
    onShow(async () => {
      await locate()
      step.value = 'located'
      await $http.get_35()
      step.value = 'own'
      await $http.get_11({})
      step.value = 'drawn'
    })
    return () => h('p', { class: 'step' }, step.value)
  },
})

const settledMark = (app: Awaited<ReturnType<typeof mountPage>>) => app.page().getAttribute('data-settled')

describe('settled mark of the shown page', () => {
  it('comes only once the position and every chained first request are in and drawn, and goes while a later request is out', async () => {
    // Assigned when the screen asks for its location, so it can be called only after the page has
    // been mounted.
    let position!: (p: { latitude: number; longitude: number }) => void
    fake().getLocation = () => new Promise((r) => (position = r))
    const own = held()
    const user = held()
    fake().on(OWN, () => own.reply).on(USER, () => user.reply)
    const app = await mountPage('pages/my/setting', {}, { screens: { 'pages/my/setting': Chained } })
    const step = () => app.page().querySelector('.step')?.textContent
    // every value the mark takes, with what the screen showed then, however briefly it held
    const seen: string[] = []
    // The observer also catches a mark set and removed between two checks, which the direct reads
    // below would miss.
    new MutationObserver(() => seen.push(`${step()} ${settledMark(app)}`)).observe(app.page(), { attributeFilter: ['data-settled'] })

    expect(settledMark(app)).toBeNull()
    position({ latitude: 22.5, longitude: 114 })
    await settle()
    // The position is in and get_35 is out but held: the gap between the two steps must not count
    // as settled.
    expect([step(), settledMark(app)]).toEqual(['located', null])
    own.release()
    await settle()
    expect([step(), settledMark(app)]).toEqual(['own', null])
    user.release()
    await settle()
    expect([step(), settledMark(app)]).toEqual(['drawn', 'true'])
    // A single entry proves the mark did not appear early between chained requests, and that the
    // last text was already drawn when it came.
    expect(seen).toEqual(['drawn true'])

    // The first held reply is already resolved, so a new one is needed to keep this request out.
    const again = held()
    fake().on(OWN, () => again.reply)
    // Not awaited, since it cannot finish until again.release() runs further down.
    void $http.get_35()
    await settle()
    expect(settledMark(app)).toBeNull()
    again.release()
    await settle()
    expect(settledMark(app)).toBe('true')
  })

  it('comes after a request that got no reply, too', async () => {
    const Failing = defineComponent({
      setup() {
        const step = ref('start')
        onShow(async () => {
          try {
            // Without the catch, the rejection would leave the step at "start"; "failed" shows
            // that the error reached the screen.
            await $http.get_35()
          } catch {
            step.value = 'failed'
          }
        })
        return () => h('p', { class: 'step' }, step.value)
      },
    })
    fake().on(OWN, () => {
      throw new Error('network down')
    })
    const app = await mountPage('pages/my/setting', {}, { screens: { 'pages/my/setting': Failing } })
    expect(app.page().querySelector('.step')?.textContent).toBe('failed')
    expect(settledMark(app)).toBe('true')
  })
})
