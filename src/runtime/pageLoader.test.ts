import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageLoader, loadPage } from './pageLoader'

describe('page loading', () => {
  const Detail = defineComponent({ render: () => h('p', 'detail page') })
  const load = createPageLoader({ '../pages/circle/detail.vue': () => Promise.resolve({ default: Detail }) })

  it.each(['pages/circle/detail', '/pages/circle/detail'])('loads the built page of %s', async (route) => {
    await expect(load(route)()).resolves.toBe(Detail)
  })

  it.each([
    ['pages/circle/myCircle', '我的圈子'],
    ['/modules/id-pages/pages/login/login-withpwd', 'Zindle'],
  ])('shows the placeholder with the title for the unbuilt %s', async (route, title) => {
    const wrapper = mount(await load(route)())
    expect(wrapper.find('.empty-page__title').text()).toBe(title)
    expect(wrapper.find('.empty-page__note').text()).toBe('即将开放')
  })

  it('shows no title on the placeholder of a page whose title is empty', async () => {
    const wrapper = mount(await load('pages/circle/top')())
    expect(wrapper.find('.empty-page__title').exists()).toBe(false)
    expect(wrapper.text()).toBe('即将开放')
  })

  it('refuses a route that is not in the table', async () => {
    await expect(load('pages/circle/nothing')()).rejects.toThrow('No page for route "pages/circle/nothing"')
    await expect(loadPage('pages/nowhere/index')()).rejects.toThrow('No page for route')
  })
})
