/*
 * Mounts the conversation list over the shared chat core, filled by hand, and checks how many rows
 * it draws, which it leaves out and when it asks for more. Drawing steps wait on faked timers, so
 * a test decides when they run. Each test starts with `hasMore` off and turns it on where fetching
 * matters; afterwards the core is emptied again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imCore } from '@/chat'
import { conversationOf } from '@/chat/testConversation'
import ImConversationList from './ImConversationList.vue'

function hold(count: number): void {
  // Times fall by one per index, so `single_x_0` is the newest and the expected ids follow the
  // index.
  imCore.conversation.dataList = Array.from({ length: count }, (_, n) => conversationOf({ id: `single_x_${n}`, update_time: 10_000 - n }))
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('.im-card')

beforeEach(() => {
  // Promises are not faked: `flushPromises` settles them while the drawing steps stay held until
  // the timers are run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  imCore.conversation.hasMore = false
})

afterEach(() => {
  vi.useRealTimers()
  imCore.conversation.dataList = []
  imCore.conversation.hasMore = true
})

describe('ImConversationList', () => {
  it('draws a page of rows at a time, in steps of their own, before asking the cloud', async () => {
    hold(75)
    imCore.conversation.hasMore = true
    const fetch = vi.spyOn(imCore.conversation, 'loadMore').mockResolvedValue()
    const w = mount(ImConversationList)
    expect(rows(w)).toHaveLength(30)
    // Not awaited, since the drawing it starts waits for timers that only run further down.
    void (w.vm as unknown as { loadMore(): Promise<void> }).loadMore()
    await flushPromises()
    // Nothing is drawn in the task that asked.
    expect(rows(w)).toHaveLength(30)
    await vi.runAllTimersAsync()
    expect(rows(w)).toHaveLength(60)
    void (w.vm as unknown as { loadMore(): Promise<void> }).loadMore()
    await vi.runAllTimersAsync()
    expect(rows(w)).toHaveLength(75)
    expect(fetch).not.toHaveBeenCalled()
    // The rows went 30, 60, 75, so all held conversations are drawn and only this third call has
    // to reach the cloud.
    await (w.vm as unknown as { loadMore(): Promise<void> }).loadMore()
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('leaves hidden conversations out unless open, and reports what it shows', async () => {
    hold(3)
    // The hidden conversation is drawn only while its id is the active one, which brings the rows
    // from 2 to 3.
    imCore.conversation.dataList[1].hidden = true
    const w = mount(ImConversationList, { props: { activeConversationId: false } })
    expect(rows(w).map((r) => r.attributes('id'))).toEqual(['single_x_0', 'single_x_2'])
    await w.setProps({ activeConversationId: 'single_x_1' })
    expect(rows(w)).toHaveLength(3)
    expect(w.emitted('change')!.at(-1)![0]).toHaveLength(3)
  })

  it('offers to try again when more conversations could not be fetched', async () => {
    hold(2)
    imCore.conversation.hasMore = true
    // Fails once and then succeeds. `hasMore` stays true throughout, so after the retry the line
    // offers more again instead of the error.
    const fetch = vi.spyOn(imCore.conversation, 'loadMore').mockRejectedValueOnce(new Error('网络不好')).mockResolvedValue()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(ImConversationList)
    await (w.vm as unknown as { loadMore(): Promise<void> }).loadMore()
    await flushPromises()
    expect(w.get('.im-list__line').text()).toBe('加载失败，点击重试')
    await w.get('.im-list__line').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(w.get('.im-list__line').text()).toBe('加载更多')
  })
})
