/*
 * Mounts the video page with an address in its query and checks both outcomes: a usable address
 * reaches the video element unchanged, and a rejected one gives a failure text and a way back.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import VideoPage from './video.vue'

const open = (url: string) => mountPage(VideoPage, { route: 'modules/im/pages/common/video/video', query: { url } })

describe('the video page', () => {
  it('plays the address it is given, its own query kept', async () => {
    // The address has its own query and an escaped plus. One decoding too many would turn a%2Bb
    // into a+b, which the exact comparison catches.
    const { wrapper } = await open('https://files.example/v.mp4?expires=1&sign=a%2Bb')
    expect(wrapper.find('video').attributes('src')).toBe('https://files.example/v.mp4?expires=1&sign=a%2Bb')
  })

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', ''])('plays nothing from %s, says so, and leads back', async (url) => {
    const page = await open(url)
    expect(page.wrapper.find('video').exists()).toBe(false)
    expect(page.wrapper.find('.video-page__failure').text()).toBe('视频地址无效')
    await page.wrapper.find('.video-page__back').trigger('click')
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })
})
