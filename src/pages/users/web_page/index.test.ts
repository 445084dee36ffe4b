/*
 * Mounts the page with an address in its query and checks that it either reaches the iframe
 * unchanged or gives an alert and a back button.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'

const { default: WebPage } = await import('./index.vue')

describe('the web page', () => {
  it('opens an https address in its frame', async () => {
    const { wrapper } = await mountPage(WebPage, { route: 'pages/users/web_page/index', query: { url: 'https://help.vellorin.example/faq?a=1' } })
    expect(wrapper.get('iframe').attributes('src')).toBe('https://help.vellorin.example/faq?a=1')
  })

  // The last address does start with https, but its host is what follows the @, so a check of the
  // scheme alone would accept it.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', '//evil.example/x', 'https://good.example@evil.example/'])(
    'refuses %s with a message and a way back',
    async (url) => {
      const page = await mountPage(WebPage, { route: 'pages/users/web_page/index', query: { url } })
      expect(page.wrapper.find('iframe').exists()).toBe(false)
      expect(page.wrapper.get('[role="alert"]').text()).toContain('只支持 http 或 https 网址')
      await page.wrapper.get('button').trigger('click')
      expect(page.router.log.at(-1)?.kind).toBe('back')
    },
  )
})
