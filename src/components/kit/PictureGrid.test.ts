import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/api/request'
import { uploadImage } from '@/api/upload'
import { chooseImages, previewImages } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import PictureGrid from './PictureGrid.vue'

vi.mock('@/platform/media', () => ({ chooseImages: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/api/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const TARGET = { model: 'product', pid: 1 }
let uploads = 0

/** The grid bound to a form's list, as a page holds it. */
function mountGrid(props: { max?: number; cover?: boolean } = {}, start: string[] = []) {
  const pictures = ref<string[]>([...start])
  const Host = defineComponent({
    setup: () => () => h(PictureGrid, { ...props, target: TARGET, modelValue: pictures.value, 'onUpdate:modelValue': (v: string[]) => (pictures.value = v) }),
  })
  return { wrapper: mount(Host), pictures }
}

const files = (count: number) => Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))

async function add(w: VueWrapper, count: number): Promise<void> {
  vi.mocked(chooseImages).mockResolvedValueOnce(files(count))
  await w.find('.picture-grid__add').trigger('click')
  await flushPromises()
}

const shown = (w: VueWrapper) => w.findAll('.van-uploader__preview img').map((img) => img.attributes('src'))
// The uploader hides its add tile rather than dropping it.
const addShown = (w: VueWrapper) => (w.find('.van-uploader__input-wrapper').element as HTMLElement).style.display !== 'none'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.clearAllMocks()
  uploads = 0
  vi.mocked(uploadImage).mockImplementation(async () => `/uploads/${++uploads}.png`)
})

describe('adding pictures', () => {
  it('offers only the places still free and hides the add tile at nine', async () => {
    const { wrapper } = mountGrid()
    await add(wrapper, 3)
    expect(addShown(wrapper)).toBe(true)
    await add(wrapper, 6)
    expect(vi.mocked(chooseImages).mock.calls.map(([o]) => o.count)).toEqual([9, 6])
    expect(shown(wrapper)).toHaveLength(9)
    expect(addShown(wrapper)).toBe(false)
  })

  it('uploads the picked files one by one to the target, in the order picked, behind the overlay', async () => {
    const { wrapper, pictures } = mountGrid({}, ['/uploads/kept.png'])
    const picked = files(2)
    vi.mocked(chooseImages).mockResolvedValueOnce(picked)
    await wrapper.find('.picture-grid__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(uploadImage).mock.calls).toEqual([
      [picked[0], TARGET],
      [picked[1], TARGET],
    ])
    expect(pictures.value).toEqual(['/uploads/kept.png', '/uploads/1.png', '/uploads/2.png'])
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '上传中' }))
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a failed upload keeps the pictures uploaded before it and says why', async () => {
    vi.mocked(uploadImage).mockResolvedValueOnce('/uploads/first.png').mockRejectedValueOnce(new Error('图片不能超过5M'))
    const { wrapper } = mountGrid()
    await add(wrapper, 3)
    expect(shown(wrapper)).toEqual(['/uploads/first.png'])
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['图片不能超过5M'])
  })

  it.each<[string, () => void, string[]]>([
    ['a pick closed without a choice', () => vi.mocked(chooseImages).mockResolvedValueOnce([]), []],
    ['a pick the platform turns down', () => vi.mocked(chooseImages).mockRejectedValueOnce(new ApiError('请选择图片文件')), ['请选择图片文件']],
  ])('%s uploads nothing', async (_case, arrange, said) => {
    arrange()
    const { wrapper, pictures } = mountGrid()
    await wrapper.find('.picture-grid__add').trigger('click')
    await flushPromises()
    expect(uploadImage).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect(pictures.value).toEqual([])
    expect(toasts()).toEqual(said)
  })

  it('a tap while pictures are still going up picks nothing more', async () => {
    let finish: (url: string) => void = () => {}
    vi.mocked(uploadImage).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const { wrapper, pictures } = mountGrid()
    vi.mocked(chooseImages).mockResolvedValueOnce(files(1))
    await wrapper.find('.picture-grid__add').trigger('click')
    await flushPromises()
    await wrapper.find('.picture-grid__add').trigger('click')
    await flushPromises()
    expect(chooseImages).toHaveBeenCalledTimes(1)
    finish('/uploads/slow.png')
    await flushPromises()
    expect(pictures.value).toEqual(['/uploads/slow.png'])
  })

  it('takes no more than the cap even when a pick brings more', async () => {
    const { wrapper, pictures } = mountGrid({ max: 2 }, ['/a.png'])
    await add(wrapper, 3)
    expect(vi.mocked(chooseImages).mock.calls[0][0]).toEqual({ count: 1 })
    expect(pictures.value).toEqual(['/a.png', '/uploads/1.png'])
  })
})

describe('the pictures shown', () => {
  const three = ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png']

  it('tapping a picture previews them all from that one', async () => {
    const { wrapper } = mountGrid({}, three)
    await wrapper.findAll('.van-uploader__preview')[1].trigger('click')
    expect(previewImages).toHaveBeenCalledWith({ urls: three, current: 1 })
  })

  it('the × removes its own picture, without a preview', async () => {
    const { wrapper, pictures } = mountGrid({}, three)
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(pictures.value).toEqual(['/uploads/1.png', '/uploads/3.png'])
    expect(previewImages).not.toHaveBeenCalled()
  })

  it('draws an address without a picture ending as a picture', () => {
    const { wrapper } = mountGrid({}, ['/uploads/abc'])
    expect(shown(wrapper)).toEqual(['/uploads/abc'])
  })

  it('marks the first as the cover only when asked, and the mark follows a removal', async () => {
    expect(mountGrid({}, three).wrapper.find('.picture-grid__cover').exists()).toBe(false)
    const { wrapper } = mountGrid({ cover: true }, three)
    const marked = () => wrapper.findAll('.van-uploader__preview').map((p) => p.find('.picture-grid__cover').exists())
    expect(marked()).toEqual([true, false, false])
    await wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(marked()).toEqual([true, false])
    expect(shown(wrapper)[0]).toBe('/uploads/2.png')
  })
})
