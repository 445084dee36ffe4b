/*
 * Opens the create page in a page harness, fills it through its own controls and checks what
 * reaches publishCircle, which toasts appear and where the router goes. beforeEach sets replies
 * under which the form built by fillForm can be published, and each test then changes the one part
 * it is about. Replies and stored values that the page reads on opening must be set before
 * openPage, which also fills the shared page variable. Uploads, dialogs and place picking are
 * stubs, while storage and the bus are not mocked.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCategoryTree, groupDataList, publishCircle } from '@/api/circle'
import { ApiError } from '@/api/request'
import type { LocationRecord } from '@/api/types/circle'
import { receiveUserCenterInfo } from '@/api/types/user'
import { userCenterInfo } from '@/api/user'
import { uploadImage } from '@/api/upload'
import { chooseImages, previewImages } from '@/platform/media'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { bus } from '@/runtime'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { choseLocationInfo } from '@/composables/location'
import AddCircle from './addCircle.vue'

// Vitest lifts these mocks above the imports, so the page is loaded with the stubs. Each factory
// stands for the whole module, so a function the page newly imports from one of them has to be
// added to its list.
vi.mock('@/api/circle', () => ({ getCategoryTree: vi.fn(), groupDataList: vi.fn(), publishCircle: vi.fn() }))
vi.mock('@/api/user', () => ({ userCenterInfo: vi.fn() }))
vi.mock('@/api/community', () => ({ friendList: vi.fn() }))
vi.mock('@/api/upload', () => ({ uploadImage: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImages: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/composables/location', () => ({ choseLocationInfo: vi.fn() }))

/**
 * The second parent has two children, so chooseCategory can pick an entry that is first on neither
 * level. That keeps its result, 202, distinct from the preselected 美食/火锅.
 */
const TREE = [
  { id: 1, name: '美食', childList: [{ id: 101, name: '火锅' }] },
  { id: 2, name: '运动', childList: [{ id: 201, name: '羽毛球' }, { id: 202, name: '夜跑' }] },
]
/**
 * Used both as the picked place and as the expected part of the sent circle. pickPlace hands out a
 * copy, so changes the page makes to its place cannot alter the expectation.
 */
const PICKED: LocationRecord = { longitude: 120.164, latitude: 30.258, detail: '湖边的长椅', formattedAddress: '东坡路湖边的长椅', district: '上城区' }
const reply = <T>(data: T) => ({ code: 200, message: '', data })

let page: MountedPage
/**
 * Numbers the uploaded pictures. It restarts at zero before each test, so the first upload is
 * /uploads/1.png whatever ran before.
 */
let uploads = 0

async function openPage(): Promise<VueWrapper> {
  page = await mountPage(AddCircle, { route: 'pages/circle/addCircle' })
  return page.wrapper
}

/** Shows the page again, as a return from a page it opened does. */
async function showAgain(): Promise<void> {
  // The page is hidden first because it does its reloading when it is shown after having been
  // away.
  await page.hide()
  await page.show()
}

async function addPictures(w: VueWrapper, count: number): Promise<void> {
  // The files are queued for a single call, so another round of adding needs its own call of this
  // helper. The flush afterwards lets the uploads finish, so their paths are in the form before it
  // is published.
  vi.mocked(chooseImages).mockResolvedValueOnce(Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' })))
  await w.find('.picture-grid__add').trigger('click')
  await flushPromises()
}

async function chooseCategory(w: VueWrapper): Promise<void> {
  await w.find('.ac__category').trigger('click')
  // Index 1 on both levels selects 运动 and then 夜跑, which is category 202. The choice reaches the
  // form with the confirm below, which also closes the sheet.
  await w.findAll('.circle-category__parent')[1].trigger('click')
  await w.findAll('.circle-category__child')[1].trigger('click')
  await w.find('.circle-category .sheet-header__confirm').trigger('click')
}

async function pickPlace(w: VueWrapper): Promise<void> {
  vi.mocked(choseLocationInfo).mockResolvedValueOnce({ ...PICKED })
  await w.find('.ac__place').trigger('click')
  await flushPromises()
}

async function tapPublish(w: VueWrapper): Promise<void> {
  await w.find('.ac__publish').trigger('click')
  await flushPromises()
}

/** A form that passes every check: two pictures, a place, a category, three members. */
async function fillForm(w: VueWrapper): Promise<void> {
  // The amount is not set here: the form starts with 50, and the balance tests rely on that. The
  // limits by sex stay empty, which is allowed as long as both are.
  await addPictures(w, 2)
  await w.find('.ac__title').setValue('清晨环湖跑')
  await pickPlace(w)
  await w.find('.ac__content').setValue('跑完一起吃早饭')
  await chooseCategory(w)
  await w.find('.ac__members').setValue('3')
  await w.find('.ac__members').trigger('blur')
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * The form passed to the first publish call. With no such call the access throws, so a test that
 * uses it also fails when nothing was published.
 */
const sentForm = () => vi.mocked(publishCircle).mock.calls[0][0]

beforeEach(() => {
  // Recorded calls are dropped but implementations stay, so each default below is set again to
  // undo what an earlier test arranged.
  vi.clearAllMocks()
  uploads = 0
  vi.mocked(getCategoryTree).mockResolvedValue(reply(TREE))
  vi.mocked(groupDataList).mockResolvedValue(reply([{ content: '周末有空的朋友一起出来玩' }, { content: '下班后约一场' }]))
  // The balance is far above what the filled form costs, so the top-up prompt stays away unless a
  // test lowers it.
  vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 100000 })))
  vi.mocked(uploadImage).mockImplementation(async () => `/uploads/${++uploads}.png`)
  vi.mocked(publishCircle).mockResolvedValue(reply(null))
  // Dialogs are confirmed by default. Tests about cancelling override this answer.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

// The harness closes the page after each test, which ends its timers.
afterEach(() => vi.useRealTimers())

describe('publishing checks the form in its order', () => {
  // Each row completes the form up to its check, leaving that check and every later one failing,
  // so the toast shows which check comes first.
  const steps: ((w: VueWrapper) => Promise<void>)[] = [
    (w) => addPictures(w, 1),
    (w) => w.find('.ac__title').setValue('清晨环湖跑'),
    (w) => pickPlace(w),
    (w) => w.find('.ac__content').setValue('跑完一起吃早饭'),
    (w) => chooseCategory(w),
    (w) => w.find('.ac__members').setValue('2'),
    (w) => w.find('.ac__money').setValue('50'),
    (w) => w.find('.ac__men').setValue('3'),
    (w) => w.find('.ac__men').setValue('1'),
  ]

  it.each<[number, string]>([
    [0, '请添加图片'],
    [1, '请填写标题'],
    [2, '请添加位置'],
    [3, '请填写内容'],
    [4, '请选择圈子分类'],
    [5, '请填写拼圈人数'],
    [6, '请填写每人发豆数量'],
    [7, '请填写限制男加入数量'],
    [8, '限制男女人数和需等于总人数'],
  ])('after %i steps: %s', async (done, toast) => {
    // The number in each row is how many steps have been done. After eight, the limits are 3 men
    // and 1 woman against 2 members, so the sum check fails; the ninth step lowers the men to 1,
    // and 1 + 1 matches.
    const w = await openPage()
    // The member count and the amount start with usable values and are emptied so that their
    // checks can fail. One woman is entered because the men's limit is demanded only once the
    // other limit is given.
    await w.find('.ac__members').setValue('')
    await w.find('.ac__money').setValue('')
    await w.find('.ac__women').setValue('1')
    for (const step of steps.slice(0, done)) await step(w)
    await tapPublish(w)
    expect(toasts()).toEqual([toast])
    expect(publishCircle).not.toHaveBeenCalled()
    // Only the publishing title is ruled out, so a loading notice from some other step would not
    // fail the row.
    expect(showLoading).not.toHaveBeenCalledWith(expect.objectContaining({ title: '发布中' }))
  })

  it('with every check passed, sends the circle and its activity', async () => {
    const w = await openPage()
    await w.find('.ac__members').setValue('')
    await w.find('.ac__money').setValue('')
    await w.find('.ac__women').setValue('1')
    for (const step of steps) await step(w)
    await tapPublish(w)
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '发布中' }))
    // The fields were typed as text but go out as numbers, such as men: 1 and num: 2. With a
    // single picture, images and cover are the same path, and the category name joins parent and
    // child with a slash.
    expect(sentForm().circle).toMatchObject({
      images: '/uploads/1.png',
      cover: '/uploads/1.png',
      title: '清晨环湖跑',
      content: '跑完一起吃早饭',
      categoryId: 202,
      categoryName: '运动/夜跑',
      num: 2,
      money: 50,
      timeType: 12,
      men: 1,
      women: 1,
      hasCheck: 2,
      type: 'send',
      ...PICKED,
    })
  })
})

describe('limits by sex', () => {
  it.each<[string, string, string, string]>([
    ['men given, women left empty', '2', '', '请填写限制女加入数量'],
    ['no man, every member a woman', '0', '3', ''],
    ['a share that leaves one out', '1', '1', '限制男女人数和需等于总人数'],
  ])('%s', async (_case, men, women, toast) => {
    const w = await openPage()
    // The filled form has three members. 0 men and 3 women add up and pass, so a zero counts as a
    // given limit; 1 and 1 make 2 and leave one member out.
    await fillForm(w)
    await w.find('.ac__men').setValue(men)
    await w.find('.ac__women').setValue(women)
    await tapPublish(w)
    if (toast) {
      expect(toasts()).toEqual([toast])
      expect(publishCircle).not.toHaveBeenCalled()
    } else {
      // The values are fixed because just one row of the table expects no toast.
      expect(sentForm().circle).toMatchObject({ men: 0, women: 3, num: 3 })
    }
  })
})

describe('leaving a number field corrects it', () => {
  it.each<[string, string, string, number | '', string | undefined]>([
    ['members', '.ac__members', '', '', undefined],
    ['members', '.ac__members', '1', 2, '拼团人数不能少于2'],
    ['members', '.ac__members', '2.5', 2, undefined],
    ['members', '.ac__members', '7.9', 7, undefined],
    ['hours', '.ac__hours', '', 1, '最少设置1小时'],
    ['hours', '.ac__hours', '0.5', 1, '最少设置1小时'],
    ['hours', '.ac__hours', '3.9', 3, undefined],
  ])('%s typed as "%s"', async (_field, selector, typed, kept, toast) => {
    const w = await openPage()
    const input = w.find<HTMLInputElement>(selector)
    // Correction happens on blur, not while typing. Fractions are cut off silently, so 2.5 becomes
    // 2 and 7.9 becomes 7, while values below the minimum are raised with a toast. An emptied
    // member count stays empty, but emptied hours become 1.
    await input.setValue(typed)
    await input.trigger('blur')
    expect(input.element.value).toBe(String(kept))
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  // These three fields are not corrected on leaving. A fractional amount stays visible and is
  // refused at publishing instead.
  it('leaves the amount and the limits as typed', async () => {
    const w = await openPage()
    for (const selector of ['.ac__money', '.ac__men', '.ac__women']) {
      const input = w.find<HTMLInputElement>(selector)
      await input.setValue('0.5')
      await input.trigger('blur')
      expect(input.element.value).toBe('0.5')
    }
    expect(toasts()).toEqual([])
  })
})

describe('numbers the form cannot send', () => {
  // Each row is a form that passes every other check, with a balance far too small for
  // what the numbers would cost: the refusal comes, not the top-up prompt, and no "需…" line.
  it.each<[string, string, string, string]>([
    ['a negative amount', '3', '-30', '每人发豆数量不能小于0'],
    ['a fractional amount', '3', '50.5', '每人发豆数量须为整数'],
    ['an absurd member count', '5000', '50', '拼圈人数不能超过1000人'],
    ['an absurd count before a negative amount', '5000', '-30', '拼圈人数不能超过1000人'],
  ])('%s is refused before sending', async (_case, members, money, toast) => {
    // The page reads the balance when it opens, so the low value must be in place before that.
    vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 10 })))
    const w = await openPage()
    await fillForm(w)
    await w.find('.ac__members').setValue(members)
    // Leaving the field does not cap the count: 5000 stays and is refused on publishing. In the
    // row that also has a negative amount, the count's message comes first.
    await w.find('.ac__members').trigger('blur')
    await w.find('.ac__money').setValue(money)
    // No cost is shown for numbers that cannot be sent.
    expect(w.find('.ac__publish small').exists()).toBe(false)
    await tapPublish(w)
    expect(toasts()).toEqual([toast])
    expect(showModal).not.toHaveBeenCalled()
    expect(publishCircle).not.toHaveBeenCalled()
  })

  it('an emptied member count asks for one instead of publishing with 2', async () => {
    const w = await openPage()
    await fillForm(w)
    await w.find('.ac__members').setValue('')
    await w.find('.ac__members').trigger('blur')
    // The field has to stay empty after blur. If it were raised to the minimum of 2, the check for
    // a missing count would pass and the circle would go out with a number nobody entered.
    expect(w.find<HTMLInputElement>('.ac__members').element.value).toBe('')
    await tapPublish(w)
    expect(toasts()).toEqual(['请填写拼圈人数'])
    expect(publishCircle).not.toHaveBeenCalled()
  })

  it('a member count at the limit still goes out', async () => {
    const w = await openPage()
    await fillForm(w)
    await w.find('.ac__members').setValue('1000')
    // The owner is not paid for: (1000 - 1) × 50 = 49950, which the default balance covers. The
    // limit of 1000 is itself allowed.
    expect(w.find('.ac__publish small').text()).toBe('需49950Pelloq')
    await tapPublish(w)
    expect(sentForm().circle).toMatchObject({ num: 1000, money: 50 })
  })
})

describe('the balance of a "send" circle', () => {
  // Three members at 50 beans: the owner pays 100.
  it.each<[string, () => void, boolean]>([
    ['known and short by one bean', () => vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 99 }))), false],
    ['known and exactly enough', () => vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 100 }))), true],
    ['unknown after a failed call', () => vi.mocked(userCenterInfo).mockRejectedValue(new ApiError('网络异常')), true],
    ['unknown in an odd reply', () => vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 'lots' }))), true],
  ])('%s', async (_case, arrange, publishes) => {
    // Runs before the page opens, because the balance is requested on opening.
    arrange()
    const w = await openPage()
    await fillForm(w)
    // Two members besides the owner at 50 each make 100, so a balance of 99 is one short and 100
    // is just enough.
    expect(w.find('.ac__publish small').text()).toBe('需100Pelloq')
    await tapPublish(w)
    // A balance that could not be read does not block publishing: both the failed call and the
    // reply 'lots' let the circle go out without a prompt.
    if (publishes) {
      expect(publishCircle).toHaveBeenCalledTimes(1)
      expect(showModal).not.toHaveBeenCalled()
      return
    }
    expect(publishCircle).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title: '提示', content: 'Pelloq不足，请充值' })
    // The dialog is confirmed by default, and that is what leads on to the top-up page.
    expect(page.router.log).toEqual([{ kind: 'push', address: '/pages/users/user_payment/integral' }])
  })

  it('is not asked for in an "accept" circle', async () => {
    // With nothing in the account, a "send" circle of this form would be stopped, as it costs 100.
    // That this one goes out shows that the check is skipped in the other mode.
    vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 0 })))
    const w = await openPage()
    await fillForm(w)
    await w.findAll('.ac__mode')[1].trigger('click')
    expect(w.find('.ac__publish small').exists()).toBe(false)
    expect(w.find('.ac__pay').exists()).toBe(false)
    expect(w.find('.ac__amount').text()).toContain('领豆数额/人(50豆起领)')
    await tapPublish(w)
    expect(sentForm().circle.type).toBe('accept')
  })

  it('cancelling the top-up prompt stays on the page', async () => {
    vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 10 })))
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const w = await openPage()
    await fillForm(w)
    await tapPublish(w)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(page.router.log).toEqual([])
  })

  it('is read again when the page shows again, as after a top-up', async () => {
    vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 10 })))
    const w = await openPage()
    expect(w.find('.ac__pay').text()).toContain('Pelloq(剩余10)')
    // The new balance is set before the page shows again, since showing is what triggers the
    // second read. 5000 then covers the 100 that the form costs, whereas the earlier 10 would not
    // have.
    vi.mocked(userCenterInfo).mockResolvedValue(reply(receiveUserCenterInfo({ integral: 5000 })))
    await showAgain()
    expect(w.find('.ac__pay').text()).toContain('Pelloq(剩余5000)')
    await fillForm(w)
    await tapPublish(w)
    expect(publishCircle).toHaveBeenCalledTimes(1)
  })
})

describe('after publishing', () => {
  it('tells the circles tab to reload and gives way to the own home page', async () => {
    // Faking just these two functions catches the delay before the redirect and leaves Date and
    // the other schedulers real. It comes before the page opens so that timers started there are
    // caught too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('circleParam', { status: 'loading', categoryPid: 2, refush: false })
    const w = await openPage()
    await fillForm(w)
    await tapPublish(w)
    expect(showToast).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success' })
    // Only refush changes. The rest of the stored filter is kept, so the circles tab reloads with
    // the selection it had.
    expect(getStorage('circleParam')).toEqual({ status: 'loading', categoryPid: 2, refush: true })
    // No activity was entered, yet one is sent, with all its texts empty.
    expect(sentForm().circleActivity).toEqual({
      title: '',
      address: '',
      formattedAddress: '',
      startTime: '',
      endTime: '',
      yyStartTime: '',
      yyEndTime: '',
      useStartTime: '',
      useEndTime: '',
      menMoney: '',
      womenMoney: '',
      content: '',
    })
    // The redirect waits 500 ms: after 499 nothing has happened, and one more millisecond triggers
    // it.
    vi.advanceTimersByTime(499)
    expect(page.router.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.router.log).toEqual([{ kind: 'replace', address: '/pages/discover/discover_user/index' }])
  })

  it('goes on without a stored filter and stores none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openPage()
    await fillForm(w)
    await tapPublish(w)
    // A missing filter must not be created here, as it would hold the reload flag without any
    // selection.
    expect(getStorage('circleParam')).toBeUndefined()
    vi.advanceTimersByTime(500)
    expect(page.router.log.map((n) => n.kind)).toEqual(['replace'])
  })

  it('a refusal shows its message, keeps the form and lets the member try again', async () => {
    // The rejection applies to one call. The second attempt falls back to the successful reply set
    // before each test.
    vi.mocked(publishCircle).mockRejectedValueOnce(new ApiError('Pelloq不足，请先充值'))
    const w = await openPage()
    await fillForm(w)
    await tapPublish(w)
    // The loading notice has to be closed on failure too, or it would stay over the form that the
    // member is meant to send again.
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['Pelloq不足，请先充值'])
    expect(w.find<HTMLInputElement>('.ac__title').element.value).toBe('清晨环湖跑')
    expect(page.router.log).toEqual([])

    // A second tap after the double-tap guard has let go.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000)
    await tapPublish(w)
    expect(publishCircle).toHaveBeenCalledTimes(2)
  })

  it('a double tap publishes once', async () => {
    const w = await openPage()
    await fillForm(w)
    // The two clicks follow each other without a flush between them, so the second comes while the
    // double-tap guard still holds.
    await w.find('.ac__publish').trigger('click')
    await w.find('.ac__publish').trigger('click')
    await flushPromises()
    expect(publishCircle).toHaveBeenCalledTimes(1)
  })
})

// The grid's own picking, uploading and preview are tested with the grid.
describe('pictures', () => {
  it('go up as product pictures, and the first one sent is the cover', async () => {
    const w = await openPage()
    await fillForm(w)
    // Only the second argument of each upload is compared, and two entries mean one call per
    // picture.
    expect(vi.mocked(uploadImage).mock.calls.map(([, target]) => target)).toEqual([
      { model: 'product', pid: 1 },
      { model: 'product', pid: 1 },
    ])
    await tapPublish(w)
    // The paths are joined with commas in the order of the pictures, and the first becomes the
    // cover.
    expect(sentForm().circle).toMatchObject({ images: '/uploads/1.png,/uploads/2.png', cover: '/uploads/1.png' })
  })

  it('removing the first picture makes the next one the cover, without a preview', async () => {
    const w = await openPage()
    await fillForm(w)
    await w.find('.van-uploader__preview-delete').trigger('click')
    // Tapping the delete mark must not also count as a tap on the picture beneath it.
    expect(previewImages).not.toHaveBeenCalled()
    await tapPublish(w)
    // The cover is taken from the pictures that remain, so with 1.png removed it becomes 2.png
    // instead of keeping the old path.
    expect(sentForm().circle).toMatchObject({ images: '/uploads/2.png', cover: '/uploads/2.png' })
  })
})

describe('the place', () => {
  it('starts from the cached place, which passes the place check', async () => {
    // Stored before the page opens, because the form takes its starting place from here.
    setStorage('location', { longitude: 120.134, latitude: 30.2705, detail: '黄龙体育中心', city: '杭州市' })
    const w = await openPage()
    expect(w.find('.ac__place').text()).toBe('黄龙体育中心')
    // fillForm would pick a place and hide what is tested, so the fields are filled one by one.
    // The member count and the amount keep their initial values, which pass their checks.
    await addPictures(w, 1)
    await w.find('.ac__title').setValue('篮球')
    await w.find('.ac__content').setValue('半场')
    await chooseCategory(w)
    await tapPublish(w)
    expect(sentForm().circle).toMatchObject({ longitude: 120.134, latitude: 30.2705, detail: '黄龙体育中心', city: '杭州市' })
  })

  it('takes a picked place over the cached one', async () => {
    setStorage('location', { longitude: 120.134, latitude: 30.2705, detail: '黄龙体育中心' })
    const w = await openPage()
    await pickPlace(w)
    expect(w.find('.ac__place').text()).toBe('湖边的长椅')
    expect(choseLocationInfo).toHaveBeenCalledWith(false)
  })
})

describe('the category sheet', () => {
  // Reads the prop afresh on each call, as it changes with every opening and closing of the sheet.
  const sheetShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show')

  it('is shown when the page opens; confirming fills the category row', async () => {
    const w = await openPage()
    expect(sheetShown(w)).toBe(true)
    // Nothing is tapped before confirming, so the result shows what is preselected: the first
    // child of the first parent.
    await w.find('.circle-category .sheet-header__confirm').trigger('click')
    expect(sheetShown(w)).toBe(false)
    expect(w.find('.ac__category .van-cell__value').text()).toBe('美食/火锅')
  })

  it('closed at once, leaves the page', async () => {
    const w = await openPage()
    // The form is still untouched, so closing the sheet goes back without asking.
    await w.find('.circle-category .sheet-header__cancel').trigger('click')
    await flushPromises()
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('closed with a title given, stays', async () => {
    const w = await openPage()
    // A title alone is enough to keep the page open when the sheet is closed.
    await w.find('.ac__title').setValue('清晨环湖跑')
    await w.find('.circle-category .sheet-header__cancel').trigger('click')
    await flushPromises()
    expect(page.router.log).toEqual([])
  })

  it('closed later with the title still empty, leaves even after a category was chosen', async () => {
    const w = await openPage()
    await chooseCategory(w)
    // Opens the sheet a second time. Whether closing it leaves the page depends on the title, and
    // a category already chosen does not count as something to keep.
    await w.find('.ac__category').trigger('click')
    await w.find('.circle-category .sheet-header__cancel').trigger('click')
    await flushPromises()
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each<[string, (w: VueWrapper) => Promise<void>]>([
    ['a typed text', (w) => w.find('.ac__content').setValue('跑完一起吃早饭')],
    ['pictures', (w) => addPictures(w, 1)],
  ])('closed with %s but no title, asks before leaving', async (_case, arrange) => {
    const w = await openPage()
    await arrange(w)
    // Only the first question is answered with cancel. When the sheet is closed again below, the
    // default answer confirms and the page is left.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('.circle-category .sheet-header__cancel').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(page.router.log).toEqual([])

    await w.find('.ac__category').trigger('click')
    await w.find('.circle-category .sheet-header__cancel').trigger('click')
    await flushPromises()
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('the rest of the form', () => {
  it('shows the amount with its worth in yuan and highlights a matching quick amount', async () => {
    const w = await openPage()
    await w.find('.ac__money').setValue('75')
    // Ten make one yuan, so 75 is worth 7.5 and 200 is worth 20. 75 is not among the quick
    // amounts, so none of them is highlighted until the third one, 200, is tapped.
    expect(w.find('.ac__worth').text()).toBe('75Pelloq(7.5元)')
    expect(w.findAll('.ac__quick-amount.is-active')).toHaveLength(0)
    await w.findAll('.ac__quick-amount')[2].trigger('click')
    expect(w.find('.ac__worth').text()).toBe('200Pelloq(20元)')
    expect(w.find('.ac__quick-amount.is-active').text()).toBe('200')
  })

  it('puts a template into the text and counts it', async () => {
    const w = await openPage()
    expect(w.find('.ac__counter').text()).toBe('(0/500)')
    await w.find('.ac__templates-open').trigger('click')
    await w.findAll('.ac__template-use')[1].trigger('click')
    expect(w.find<HTMLTextAreaElement>('.ac__content').element.value).toBe('下班后约一场')
    // The second template has six characters and replaces the empty text, hence (6/500).
    expect(w.find('.ac__counter').text()).toBe('(6/500)')
    expect(groupDataList).toHaveBeenCalledExactlyOnceWith(17)
  })

  it('announces every page scroll on the bus', async () => {
    const heard = vi.fn()
    bus.on('scroll', heard)
    // Registered before anything can fail, so the listener is removed even if the test does not
    // reach its end. The bus is shared and would otherwise keep calling it.
    onTestFinished(() => bus.off('scroll', heard))
    await openPage()
    await page.scroll(40)
    // The event carries no arguments: listeners learn that the page scrolled, but not the 40 it
    // scrolled to.
    expect(heard).toHaveBeenCalledExactlyOnceWith()
  })
})
