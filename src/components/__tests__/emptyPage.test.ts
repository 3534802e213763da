/*
 * Opens the placeholder on top of the home tab in a mounted app, then leaves it by its own back
 * button and checks that home is on top again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle } from '@/test/kit'
import EmptyPage from '@/components/EmptyPage.vue'

const Home = defineComponent({ render: () => h('p', 'home') })

describe('placeholder of a screen not built yet', () => {
  // The body takes only path and title; ownBar just fills in the test's name.
  it.each([
    { path: 'pages/my/agent', ownBar: true, title: '代理中心' },
    { path: 'pages/my/setting', ownBar: false, title: '基本设置' },
  ])('$path shows its title and a way back once ($ownBar: own bar)', async ({ path, title }) => {
    const app = await mountPage('pages/tabbar/home', {}, { load: async (p) => (p === path ? EmptyPage : Home) })
    await app.router.navigateTo(`/${path}`)
    await settle()
    expect(app.page().textContent).toContain(title)
    const backs = app.page().querySelectorAll('[aria-label="返回"]')
    expect(backs).toHaveLength(1)
    ;(backs[0] as HTMLButtonElement).click()
    await settle()
    expect(app.router.top()?.path).toBe('pages/tabbar/home')
  })
})
