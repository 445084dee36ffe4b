/*
 * Checks the ready-made note texts, from the pure helpers up to the composable. The helpers take
 * their random source as an argument, so their cases are exact. The composable draws with
 * Math.random, so its tests use lists with at most one usable record and check the use count only
 * by its range. The back end is a mock whose reply each composable test sets before loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { parseAddress } from '@/runtime'
import type { PublishTemplate } from '@/api/types/circle'

/**
 * Made through vi.hoisted because vi.mock is lifted above ordinary constants.
 */
const h = vi.hoisted(() => ({ groupDataList: vi.fn() }))
vi.mock('@/api/circle', () => ({ groupDataList: h.groupDataList }))

const { BUILT_IN_TEMPLATE, pickTemplate, publishAddress, usageCount, usePublishTemplates } = await import('./usePublishTemplates')

const t = (content: string): PublishTemplate => ({ content, num: 600 })
// A "random" source that always draws the first or the last slot.
const first = () => 0
/**
 * Just under 1, as Math.random never returns 1: with two others left, floor(0.999999 * 2) is 1,
 * the last index, while 1 itself would give 2, past the end.
 */
const last = () => 0.999999

describe('pickTemplate', () => {
  it.each([
    ['an empty list leaves none', [], t('a'), first, undefined],
    ['one template other than the shown one is shown', [t('b')], t('a'), last, 'b'],
    ['one template equal to the shown one keeps it', [t('a')], t('a'), last, 'a'],
    ['every template equal to the shown one keeps it, without looping', [t('a'), t('a'), t('a')], t('a'), first, 'a'],
    ['the shown one is never drawn again', [t('a'), t('b'), t('c')], t('a'), first, 'b'],
    ['the last other one can be drawn', [t('a'), t('b'), t('c')], t('a'), last, 'c'],
    ['with nothing shown any template may come', [t('a'), t('b')], undefined, first, 'a'],
  ])('%s', (_name, list, shown, random, content) => {
    expect(pickTemplate(list, shown, random)?.content).toBe(content)
  })
})

describe('usageCount', () => {
  // floor(0.5 * 501) is 250, which gives 750; floor(0.999999 * 501) is 500, so the upper end 1000
  // can be reached.
  it.each([
    [0, 500],
    [0.5, 750],
    [0.999999, 1000],
  ])('random %s gives %s', (r, n) => {
    expect(usageCount(() => r)).toBe(n)
  })
})

describe('publishAddress', () => {
  it.each(['周末去爬山，有人一起吗？', 'A&B=C #1 100% 好玩', '换行\n也在'])('the page receives %j whole', (content) => {
    const address = publishAddress(content)
    // A raw "&" or "#" would end the content value early, so none may be left in the query.
    expect(address).toMatch(/^\/pages\/discover\/discover_release\/index\?content=[^&#\s]*$/)
    expect(parseAddress(address).query.content).toBe(content)
  })
})

describe('usePublishTemplates', () => {
  const loaded = async () => {
    const templates = effectScope().run(() => usePublishTemplates())!
    await templates.loadTemplates()
    return templates
  }

  it('shows the built-in template until the list arrives, then one of the list with its own use count', async () => {
    h.groupDataList.mockResolvedValue({ code: 200, message: '', data: [{ content: '第一次参加圈子活动' }] })
    const templates = effectScope().run(() => usePublishTemplates())!
    expect(templates.circleTemplete.value).toEqual(BUILT_IN_TEMPLATE)
    await templates.loadTemplates()
    expect(h.groupDataList).toHaveBeenCalledWith(19)
    expect(templates.circleTemplete.value?.content).toBe('第一次参加圈子活动')
    expect(templates.circleTemplete.value?.num).toBeGreaterThanOrEqual(500)
    expect(templates.circleTemplete.value?.num).toBeLessThanOrEqual(1000)
    // The list holds only the shown text, so a second draw finds no other and pickTemplate hands
    // back the shown one.
    templates.getRandomElement()
    expect(templates.circleTemplete.value?.content).toBe('第一次参加圈子活动')
  })

  it.each([
    ['an empty list hides the box', { code: 200, message: '', data: [] }, undefined],
    ['records without a text count as none', { code: 200, message: '', data: [{ title: 'x' }, null] }, undefined],
  ])('%s', async (_name, reply, shown) => {
    h.groupDataList.mockResolvedValue(reply)
    expect((await loaded()).circleTemplete.value).toBe(shown)
  })

  it('a failed list keeps the built-in template', async () => {
    h.groupDataList.mockImplementation(() => Promise.reject(new Error('网络异常')))
    expect((await loaded()).circleTemplete.value).toEqual(BUILT_IN_TEMPLATE)
  })
})
