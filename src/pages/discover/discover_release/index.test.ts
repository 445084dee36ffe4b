/*
 * Mounts the page for writing a note, with publishing, upload, picture choice and toasts mocked. A
 * test opens the page, fills the text and pictures through the real form and submits it; the
 * checks are on what publishNote receives, which toast shows and where the router goes. Viewer
 * 1006 is logged in before each test. The helpers work on the shared page variable, so open has to
 * run before them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/store/app'
import { mountPage, type MountedPage } from '@/testing/mountPage'

const h = vi.hoisted(() => ({
  publishNote: vi.fn(),
  uploadImage: vi.fn(),
  chooseImages: vi.fn(),
  toLogin: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/api/community', () => ({ publishNote: h.publishNote }))
vi.mock('@/api/upload', () => ({ uploadImage: h.uploadImage }))
vi.mock('@/platform/media', () => ({ chooseImages: h.chooseImages, previewImages: vi.fn() }))
vi.mock('@/utils/toLogin', () => ({ toLogin: h.toLogin }))
vi.mock('@/platform/ui', () => ({ showToast: h.showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const { default: ReleasePage } = await import('./index.vue')

const ROUTE = 'pages/discover/discover_release/index'
let page: MountedPage

async function open(route = ROUTE): Promise<MountedPage> {
  page = await mountPage(ReleasePage, { route })
  return page
}
const textarea = () => page.wrapper.find('textarea')

beforeEach(() => {
  // Replies are dropped along with the calls, so a test that publishes or uploads has to set them
  // itself.
  for (const fn of Object.values(h)) fn.mockReset()
  const store = useAppStore()
  store.LOGIN({ token: 't' })
  store.SETUID(1006)
})

describe('the text it starts with', () => {
  // The query is part of the route string, so the raw text reaches the page. The template has to
  // be decoded exactly once: its result holds a bare "%", on which a second decodeURIComponent
  // would throw. "涨了50%" was never encoded and would throw on the first, yet has to arrive
  // unchanged.
  it.each([
    ['an encoded template', `${ROUTE}?content=${encodeURIComponent('早餐&咖啡 #周末 100%满意')}`, '早餐&咖啡 #周末 100%满意'],
    ['a stray percent sign', `${ROUTE}?content=涨了50%`, '涨了50%'],
    ['no template', ROUTE, ''],
  ])('%s survives as typed', async (_case, route, text) => {
    await open(route)
    expect((textarea().element as HTMLTextAreaElement).value).toBe(text)
  })

  it('takes 600 characters with pictures, and says so', async () => {
    await open()
    expect(textarea().attributes('maxlength')).toBe('600')
    expect(textarea().attributes('placeholder')).toBe('分享使用体验和心得，获得更多点赞和关注哦~(600字以内)')
  })
})

describe('publishing', () => {
  async function addPictures(count: number): Promise<void> {
    h.chooseImages.mockResolvedValue(Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`)))
    let n = 0
    // Uploads are numbered in the order of the calls, which lets a test tell from the addresses
    // which picture came first.
    h.uploadImage.mockImplementation(async () => `/uploads/p${++n}.png`)
    await page.wrapper.find('.picture-grid__add').trigger('click')
    await flushPromises()
  }

  it('asks for a picture before anything goes out', async () => {
    await open()
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(h.showToast).toHaveBeenCalledWith('请至少上传一张图片')
    expect(h.publishNote).not.toHaveBeenCalled()
  })

  it('sends the text, the pictures and the cover picked with "更换封面", once, then opens the home', async () => {
    h.publishNote.mockResolvedValue({ code: 200, message: '', data: { id: 9, auditStatus: 0 } })
    await open()
    await textarea().setValue('  湖边晨跑  ')
    await addPictures(2)
    const covers = page.wrapper.findAll('.picture-grid__cover')
    // The first picture is the cover until another is chosen; its label and the "更换封面" link trade
    // places on the click.
    expect(covers.map((c) => c.text())).toEqual(['封面', '更换封面'])
    await covers[1].trigger('click')
    expect(page.wrapper.findAll('.picture-grid__cover').map((c) => c.text())).toEqual(['更换封面', '封面'])

    const form = page.wrapper.find('form')
    await form.trigger('submit')
    // This second submit comes before the pending promises are flushed, as a double tap would, and
    // must not publish again.
    await form.trigger('submit')
    await flushPromises()
    expect(h.publishNote).toHaveBeenCalledOnce()
    // The text is trimmed and goes out as both content and comment. The pictures keep their order,
    // and choosing p2 as the cover does not move it to the front.
    expect(h.publishNote).toHaveBeenCalledWith({
      type: 1,
      content: '湖边晨跑',
      comment: '湖边晨跑',
      image: '/uploads/p1.png,/uploads/p2.png',
      cover: '/uploads/p2.png',
      video: '',
      detail: '',
      latitude: undefined,
      longitude: undefined,
    })
    // A replace, not a push, so the finished form does not stay behind the home in the history.
    expect(page.router.log).toEqual([{ kind: 'replace', address: '/pages/discover/discover_user/index' }])
  })

  it('a failed publish stays on the page with what was written', async () => {
    h.publishNote.mockRejectedValue(new Error('内容不能超过600字'))
    await open()
    await textarea().setValue('湖边')
    await addPictures(1)
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(h.showToast).toHaveBeenCalledWith('内容不能超过600字')
    expect(page.router.log).toEqual([])
    expect((textarea().element as HTMLTextAreaElement).value).toBe('湖边')
  })
})
