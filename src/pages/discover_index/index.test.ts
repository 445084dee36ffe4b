/*
 * Mounts the square page with its category, note and comment calls mocked and goes through its two
 * tabs. The discover tab loads notes per category as each category's page comes into view; the
 * follow tab needs a login before it asks for anything. The tests also cover the comment popup,
 * the search icon and the publish button. Tests start without logging in, and those that need a
 * login do it through the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  noteCategoryList: vi.fn(),
  discoverNoteList: vi.fn(),
  followNoteList: vi.fn(),
  noteCommentList: vi.fn(),
  toLogin: vi.fn(),
}))
vi.mock('@/api/community', () => ({ ...h, discoverNoteLike: vi.fn(), addNoteComment: vi.fn(), deleteNoteComment: vi.fn(), likeNoteComment: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))

const { default: SquarePage } = await import('./index.vue')

const ok = <T>(data: T) => ({ code: 200, message: '', data })
/**
 * Builds a reply with one note per id, each with a comment count of 0; an empty array gives the
 * reply for an empty list.
 */
const page = (ids: number[]) =>
  ok({ list: ids.map((id) => ({ id, authorId: 1, authorName: `作者${id}`, content: `笔记${id}`, image: '', auditStatus: 1, replyNum: 0 })), totalPage: 1 })

let square: MountedPage
const w = () => square.wrapper
const tab = (name: string) => w().findAll('[role="tab"]').find((t) => t.text() === name)!
const searchIcon = () => w().find('[aria-label="搜索"]')

beforeEach(async () => {
  for (const fn of Object.values(h)) fn.mockReset()
  h.noteCategoryList.mockResolvedValue(ok([{ id: 1, name: '美食' }, { id: 2, name: '运动' }]))
  // Category 1 has two notes and any other has none, so moving on to category 2 leads to the empty
  // state.
  h.discoverNoteList.mockImplementation(async ({ categoryId }: { categoryId: number }) => page(categoryId === 1 ? [11, 12] : []))
  h.followNoteList.mockResolvedValue(page([]))
})

async function open(): Promise<void> {
  square = await mountPage(SquarePage, { route: 'pages/discover_index/index' })
}

describe('the discover tab', () => {
  it('loads a category when its page first shows, and draws its empty state only once it came back empty', async () => {
    await open()
    // Exactly one call: the second category is not fetched ahead of being shown.
    expect(h.discoverNoteList).toHaveBeenCalledExactlyOnceWith({ page: 1, limit: 10, categoryId: 1 })
    const pages = w().findAll('.square__page')
    expect(pages[0].findAll('.note-card')).toHaveLength(2)
    // Blank, not "暂无内容~": a page that has not been loaded must not claim to be empty.
    expect(pages[1].text()).toBe('')
    ;(w().vm as unknown as { $: { setupState: { swiperChange: (i: number) => void } } }).$.setupState.swiperChange(1)
    await flushPromises()
    expect(h.discoverNoteList).toHaveBeenLastCalledWith({ page: 1, limit: 10, categoryId: 2 })
    expect(w().findAll('.square__page')[1].text()).toContain('暂无内容~')
  })

  it('offers the search on the discover tab only', async () => {
    await open()
    expect(searchIcon().exists()).toBe(true)
    await searchIcon().trigger('click')
    expect(square.router.log).toEqual([{ kind: 'push', address: '/pages/discover/discover_search_list/index' }])
    await tab('关注').trigger('click')
    expect(searchIcon().exists()).toBe(false)
  })
})

describe('the follow tab', () => {
  it('logged out, it offers the login and asks the back end for nothing', async () => {
    await open()
    await tab('关注').trigger('click')
    expect(w().text()).toContain('登录后可查看关注用户的内容哦~')
    await w().findAll('button').find((b) => b.text() === '立即登录')!.trigger('click')
    expect(h.toLogin).toHaveBeenCalledOnce()
    // Neither opening the tab nor pressing the login button sends a request while there is no
    // login.
    expect(h.followNoteList).not.toHaveBeenCalled()
  })

  it('logged in, it lists the followed authors\' notes, or says there are none', async () => {
    useAppStore().LOGIN({ token: 't' })
    await open()
    await tab('关注').trigger('click')
    await flushPromises()
    expect(h.followNoteList).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(w().text()).toContain('暂无更多内容~')
  })
})

it('on the follow tab a note\'s comment count opens its comments in a popup, and the count follows them', async () => {
  useAppStore().LOGIN({ token: 't' })
  h.followNoteList.mockResolvedValue(page([31]))
  h.noteCommentList.mockResolvedValue(ok({ list: [], totalPage: 0, replyNum: 4 }))
  // Mounted here and not through open because this test needs the page attached to the document.
  square = await mountPage(SquarePage, { route: 'pages/discover_index/index', attachTo: document.body })
  await tab('关注').trigger('click')
  await flushPromises()
  await w().find('.note-card__comments').trigger('click')
  await flushPromises()
  // Waits for modules the click began to import; the flush after it lets the requests made by the
  // loaded code finish.
  await vi.dynamicImportSettled()
  await flushPromises()
  expect(h.noteCommentList).toHaveBeenCalledWith({ noteId: 31, page: 1, limit: 20 })
  expect(square.router.log).toEqual([])
  // The note was listed with 0 comments; the 4 comes from replyNum in the comment list's reply.
  expect(w().find('.note-card__comments').text()).toBe('4')
})

it('the publish button asks a logged-out viewer to log in first', async () => {
  await open()
  await w().find('.square__publish').trigger('click')
  expect(h.toLogin).toHaveBeenCalledOnce()
  // The page is not mounted again, so the button has to read the login state at the moment of the
  // click.
  useAppStore().LOGIN({ token: 't' })
  await w().find('.square__publish').trigger('click')
  // A single entry for two clicks: the logged-out one did not navigate.
  expect(square.router.log).toEqual([{ kind: 'push', address: '/pages/discover/discover_release/index' }])
})
