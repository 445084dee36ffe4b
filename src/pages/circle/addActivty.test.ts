/*
 * Mounts the activity form in a page harness and drives it through clicks, typed text and picker
 * events, then judges it by its toasts, its router log and the record it leaves in storage.
 * Storage is not mocked here, because it carries the activity between the form and the create
 * page: the form takes a record when it shows and writes one when it saves. Most tests go through
 * openActivity, which fills the shared form variable, so it has to run before form.router is read.
 * The hand-over tests mount both pages instead and call hide, unload and show themselves, in the
 * order a real visit would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCategoryTree, groupDataList } from '@/api/circle'
import { receiveUserCenterInfo } from '@/api/types/user'
import { userCenterInfo } from '@/api/user'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { choseLocationInfo } from '@/composables/location'
import AddActivty from './addActivty.vue'
import AddCircle from './addCircle.vue'

// Vitest lifts these mocks above the imports, so the pages load with the stubs already in place. A
// factory replaces the whole module, which means an export missing from its list is missing for
// every importer too.
vi.mock('@/api/circle', () => ({ getCategoryTree: vi.fn(), groupDataList: vi.fn(), publishCircle: vi.fn() }))
vi.mock('@/api/user', () => ({ userCenterInfo: vi.fn() }))
vi.mock('@/api/community', () => ({ friendList: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImages: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The bare stub returns undefined. The test that picks a place gives it a resolved value before
// clicking.
vi.mock('@/composables/location', () => ({ choseLocationInfo: vi.fn() }))

/**
 * Both pages meet at this storage key. An undefined value under it means that no activity is
 * waiting to be taken over.
 */
const KEY = 'circleActivity'

/**
 * The page opened last by openActivity. The hand-over helper has a parameter of the same name,
 * which hides this variable there.
 */
let form: MountedPage

async function openActivity() {
  form = await mountPage(AddActivty, { route: 'pages/circle/addActivty' })
  return form.wrapper
}

/**
 * showToast accepts a text or an options object, and both are reduced to the text here. The list
 * keeps call order, so comparing it with a one-element array also proves that there was no second
 * toast.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

/** Confirms the open picker of the given kind with these values. */
async function confirmPicker(w: VueWrapper, name: 'van-date-picker' | 'van-time-picker', selectedValues: string[]) {
  // The event is emitted on the picker component instead of turning its columns. The picker must
  // already be open, or there is no component to emit from; the flush lets the page store the
  // value and render it.
  w.findComponent({ name }).vm.$emit('confirm', { selectedValues })
  await flushPromises()
}

/**
 * Index 0 is the first day and 1 the last. The text is split into column values, so '2030-05-02'
 * is confirmed as ['2030', '05', '02'].
 */
async function pickDay(w: VueWrapper, index: 0 | 1, day: string) {
  await w.findAll('.aa__day')[index].trigger('click')
  await confirmPicker(w, 'van-date-picker', day.split('-'))
}

/** Sets the date-and-time picker's columns and confirms it. */
async function pickUse(w: VueWrapper, index: 0 | 1, day: string, clock: string) {
  await w.findAll('.aa__use')[index].trigger('click')
  const group = w.findComponent({ name: 'van-picker-group' })
  // The two pickers inside the group report their columns through their models, while the group's
  // own confirm below carries an empty list. The models must therefore be updated and flushed
  // first, or the confirm would act on the columns' earlier values.
  group.findComponent({ name: 'van-date-picker' }).vm.$emit('update:modelValue', day.split('-'))
  group.findComponent({ name: 'van-time-picker' }).vm.$emit('update:modelValue', clock.split(':'))
  await flushPromises()
  group.vm.$emit('confirm', [])
  await flushPromises()
}

beforeEach(() => {
  // Clearing drops the recorded calls, which toasts() counts on, but keeps implementations. The
  // default replies are therefore set again for each test.
  vi.clearAllMocks()
  vi.mocked(getCategoryTree).mockResolvedValue({ code: 200, message: '', data: [] })
  vi.mocked(groupDataList).mockResolvedValue({ code: 200, message: '', data: [] })
  vi.mocked(userCenterInfo).mockResolvedValue({ code: 200, message: '', data: receiveUserCenterInfo({ integral: 1000 }) })
})

describe('saving the activity', () => {
  // Each row leaves out one required field. The fills are chained with then, so one picker has
  // been confirmed before the next is opened. A missing first day and a missing last day share one
  // message.
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['without a name', async (w) => pickDay(w, 0, '2030-05-02').then(() => pickDay(w, 1, '2030-05-03')), '请填写活动/店铺名称'],
    ['without a last day', async (w) => w.find('.aa__input').setValue('湖畔咖啡').then(() => pickDay(w, 0, '2030-05-02')), '请填写活动开始/结束时间'],
    ['without a first day', async (w) => w.find('.aa__input').setValue('湖畔咖啡').then(() => pickDay(w, 1, '2030-05-03')), '请填写活动开始/结束时间'],
  ])('%s is refused', async (_case, fill, toast) => {
    const w = await openActivity()
    await fill(w)
    await w.find('.aa__save').trigger('click')
    expect(toasts()).toEqual([toast])
    // A refused save must write nothing: a record left here would be picked up by the next page
    // that looks for one. The empty router log shows that the form also stays open.
    expect(getStorage(KEY)).toBeUndefined()
    expect(form.router.log).toEqual([])
  })

  it('needs no more than a name and the two days', async () => {
    const w = await openActivity()
    await w.find('.aa__input').setValue('湖畔咖啡')
    await pickDay(w, 0, '2030-05-02')
    await pickDay(w, 1, '2030-05-04')
    await w.find('.aa__save').trigger('click')
    // Fields left alone are stored as empty strings rather than omitted, as content and menMoney
    // show.
    expect(getStorage(KEY)).toMatchObject({ title: '湖畔咖啡', startTime: '2030-05-02', endTime: '2030-05-04', content: '', menMoney: '' })
    expect(form.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('the fees', () => {
  // Fills the name and both days, so that the fee is the one thing left that can stop the save.
  // Index 0 is the men's input and 1 the women's.
  async function saveWithFee(index: 0 | 1, fee: string) {
    const w = await openActivity()
    await w.find('.aa__input').setValue('湖畔咖啡')
    await pickDay(w, 0, '2030-05-02')
    await pickDay(w, 1, '2030-05-04')
    await w.findAll('.aa__fee input')[index].setValue(fee)
    await w.find('.aa__save').trigger('click')
  }

  // The fee is kept as text: '12.5' is not padded to '12.50', and '0' counts as a given fee, not
  // as an empty one. The const assertion keeps index typed as 0 or 1, which saveWithFee requires.
  it.each([
    ['0', 0],
    ['12', 1],
    ['12.5', 0],
    ['0.05', 1],
  ] as const)('take "%s" as it was typed', async (fee, index) => {
    await saveWithFee(index, fee)
    expect(toasts()).toEqual([])
    expect(getStorage(KEY)).toMatchObject(index ? { womenMoney: fee, menMoney: '' } : { menMoney: fee, womenMoney: '' })
    expect(form.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })

  // '-5' and '-0.5' fall below zero and '1.234' has three decimals. '1e3' would be 1000 if read as
  // a number, yet it is refused as well.
  it.each([
    ['-5', 0, '男'],
    ['-0.5', 1, '女'],
    ['1.234', 0, '男'],
    ['1e3', 1, '女'],
  ] as const)('refuse "%s" and keep the form', async (fee, index, sex) => {
    await saveWithFee(index, fee)
    expect(toasts()).toEqual([`活动费用(${sex})需为不小于0、最多两位小数的金额`])
    expect(getStorage(KEY)).toBeUndefined()
    expect(form.router.log).toEqual([])
  })
})

describe('the form', () => {
  it('takes over a stored record on show, removing it, and counts its rules', async () => {
    // The record has an opening hour but no closing hour, so the second hour below still shows its
    // placeholder. Its rules text has four characters, which gives the counter (4/200).
    setStorage(KEY, { title: '湖畔咖啡', startTime: '2030-05-02', endTime: '2030-05-04', yyStartTime: '10:00', content: '到店出示' })
    const w = await openActivity()
    expect(w.find<HTMLInputElement>('.aa__input').element.value).toBe('湖畔咖啡')
    expect(texts(w, '.aa__day')).toEqual(['2030-05-02', '2030-05-04'])
    expect(texts(w, '.aa__hour')).toEqual(['10:00', '结束时间'])
    expect(w.find('.aa__counter').text()).toBe('(4/200)')
    expect(getStorage(KEY)).toBeUndefined()
  })

  it('starts empty when nothing was stored', async () => {
    const w = await openActivity()
    expect(texts(w, '.aa__day')).toEqual(['开始时间', '结束时间'])
    expect(texts(w, '.aa__use')).toEqual(['开始时间', '结束时间'])
    expect(w.find('.aa__counter').text()).toBe('(0/200)')
  })

  it('reset empties the form and stores nothing', async () => {
    setStorage(KEY, { title: '湖畔咖啡', startTime: '2030-05-02', endTime: '2030-05-04', content: '到店出示', longitude: 120.1 })
    const w = await openActivity()
    await w.find('.aa__reset').trigger('click')
    expect(w.find<HTMLInputElement>('.aa__input').element.value).toBe('')
    expect(texts(w, '.aa__day')).toEqual(['开始时间', '结束时间'])
    expect(w.find('.aa__counter').text()).toBe('(0/200)')
    // Opening the form already took the record out of storage, so this shows that reset does not
    // write an emptied one back.
    expect(getStorage(KEY)).toBeUndefined()
  })

  it('a later first day leaves the last day as chosen and moves only the last-day picker', async () => {
    const w = await openActivity()
    await pickDay(w, 0, '2030-05-02')
    await pickDay(w, 1, '2030-05-03')
    await pickDay(w, 0, '2030-05-06')
    // The last day stays at 3 May although the first has moved to 6 May. The new first day reaches
    // only the lower bound of the last-day picker, checked below.
    expect(texts(w, '.aa__day')).toEqual(['2030-05-06', '2030-05-03'])
    await w.findAll('.aa__day')[1].trigger('click')
    const min: Date = w.findComponent({ name: 'van-date-picker' }).props('minDate')
    // The local parts are compared because an ISO text could shift the day with the time zone.
    // getMonth counts from zero, hence the added 1.
    expect([min.getFullYear(), min.getMonth() + 1, min.getDate()]).toEqual([2030, 5, 6])
  })

  it('offers closing hours from the opening hour on', async () => {
    const w = await openActivity()
    await w.findAll('.aa__hour')[0].trigger('click')
    await confirmPicker(w, 'van-time-picker', ['09', '30'])
    await w.findAll('.aa__hour')[1].trigger('click')
    // The picker's lower bound is written with seconds, so the chosen 09:30 arrives as '09:30:00'.
    expect(w.findComponent({ name: 'van-time-picker' }).props('minTime')).toBe('09:30:00')
    await confirmPicker(w, 'van-time-picker', ['21', '00'])
    expect(texts(w, '.aa__hour')).toEqual(['09:30', '21:00'])
  })

  it('writes the period of use as plain date texts, the end no earlier than the start', async () => {
    const w = await openActivity()
    await pickUse(w, 0, '2031-01-02', '09:07')
    // Leading zeros are dropped in the stored text: '2031-01-02' and '09:07' become '2031-1-2
    // 9:7'. The picker bound further down keeps its padded form.
    expect(texts(w, '.aa__use')).toEqual(['2031-1-2 9:7', '结束时间'])

    await w.findAll('.aa__use')[1].trigger('click')
    const group = w.findComponent({ name: 'van-picker-group' })
    const min: Date = group.findComponent({ name: 'van-date-picker' }).props('minDate')
    expect([min.getFullYear(), min.getMonth() + 1, min.getDate()]).toEqual([2031, 1, 2])
    expect(group.findComponent({ name: 'van-time-picker' }).props('minTime')).toBe('09:07:00')
    // The sheet is closed here so that pickUse can open it afresh.
    await w.find('.van-picker__cancel').trigger('click')

    // A moment the columns still showed before the start is taken as the start.
    await pickUse(w, 1, '2031-01-02', '08:00')
    // 08:00 lies before 09:07 on the same day, so the end lands on the start itself. The next pick
    // is a day later and is kept as chosen.
    expect(texts(w, '.aa__use')).toEqual(['2031-1-2 9:7', '2031-1-2 9:7'])
    await pickUse(w, 1, '2031-01-03', '18:30')
    expect(texts(w, '.aa__use')).toEqual(['2031-1-2 9:7', '2031-1-3 18:30'])
  })

  it.each<[string, 0 | 1, 'van-date-picker' | 'van-time-picker' | 'van-picker-group', string]>([
    ['.aa__day', 0, 'van-date-picker', '开始时间'],
    ['.aa__day', 1, 'van-date-picker', '结束时间'],
    ['.aa__hour', 0, 'van-time-picker', '开始时间'],
    ['.aa__hour', 1, 'van-time-picker', '结束时间'],
    ['.aa__use', 0, 'van-picker-group', '开始时间'],
    ['.aa__use', 1, 'van-picker-group', '结束时间'],
  ])('%s #%i opens the %s titled %s, and its cancel closes the sheet', async (selector, index, picker, title) => {
    const w = await openActivity()
    // A function, because the prop has to be read again after each click.
    const sheetShown = () => w.findComponent({ name: 'van-popup' }).props('show')
    expect(sheetShown()).toBe(false)
    await w.findAll(selector)[index].trigger('click')
    expect(sheetShown()).toBe(true)
    expect(w.findComponent({ name: picker }).props('title')).toBe(title)
    await w.find('.van-picker__cancel').trigger('click')
    expect(sheetShown()).toBe(false)
    // Cancel removes the picker instead of just hiding it, so a later lookup by name cannot find
    // one left from an earlier field.
    expect(w.findComponent({ name: picker }).exists()).toBe(false)
  })

  it('copies a picked place over the form and shows its full address', async () => {
    // detail and formattedAddress differ on purpose: the address input must show the longer one,
    // while the saved record keeps both.
    vi.mocked(choseLocationInfo).mockResolvedValue({ longitude: 120.164, latitude: 30.258, detail: '湖畔咖啡', formattedAddress: '东坡路湖畔咖啡' })
    const w = await openActivity()
    await w.find('.aa__place').trigger('click')
    await flushPromises()
    expect(choseLocationInfo).toHaveBeenCalledWith(false)
    expect(w.findAll<HTMLInputElement>('.aa__input')[1].element.value).toBe('东坡路湖畔咖啡')
    await w.find('.aa__input').setValue('湖畔咖啡')
    await pickDay(w, 0, '2030-05-02')
    // The first and last day are the same, so this save also shows that a one-day activity is
    // accepted.
    await pickDay(w, 1, '2030-05-02')
    await w.findAll('.aa__fee input')[0].setValue('12.50')
    await w.find('.aa__save').trigger('click')
    // '12.50' keeps its trailing zero, since the fee is stored as typed text.
    expect(getStorage(KEY)).toMatchObject({ longitude: 120.164, latitude: 30.258, detail: '湖畔咖啡', formattedAddress: '东坡路湖畔咖啡', menMoney: '12.50' })
  })
})

describe('the hand-over with the create page', () => {
  const openCreate = () => mountPage(AddCircle, { route: 'pages/circle/addCircle' })

  /** The create page opens the form, which shows in front of it. */
  async function goToActivity(create: MountedPage) {
    await create.wrapper.find('.ac__activity').trigger('click')
    // The create page stays mounted over several visits and its log grows, so only the newest
    // entry is compared.
    expect(create.router.log.at(-1)).toEqual({ kind: 'push', address: '/pages/circle/addActivty' })
    await create.hide()
    return mountPage(AddActivty, { route: 'pages/circle/addActivty' })
  }

  /** The form goes away (saved or not) and the create page shows again. */
  async function backToCreate(create: MountedPage, form: MountedPage) {
    // The form is unloaded before the create page shows, because showing is the moment when that
    // page collects a saved record.
    await form.unload()
    await create.show()
  }

  it('saves an activity into the create page and shows it there when opened again', async () => {
    const create = await openCreate()
    const first = await goToActivity(create)
    expect(first.wrapper.find<HTMLInputElement>('.aa__input').element.value).toBe('')
    await first.wrapper.find('.aa__input').setValue('湖畔咖啡')
    await pickDay(first.wrapper, 0, '2030-05-02')
    await pickDay(first.wrapper, 1, '2030-05-04')
    await first.wrapper.find('.aa__save').trigger('click')
    await backToCreate(create, first)
    expect(create.wrapper.find('.ac__activity .van-cell__value').text()).toBe('湖畔咖啡')
    // The create page has taken the record and keeps the activity itself. With storage empty, the
    // second form can show the name and days only if the create page hands them over again.
    expect(getStorage(KEY)).toBeUndefined()

    const second = await goToActivity(create)
    expect(second.wrapper.find<HTMLInputElement>('.aa__input').element.value).toBe('湖畔咖啡')
    expect(texts(second.wrapper, '.aa__day')).toEqual(['2030-05-02', '2030-05-04'])
  })

  it('leaving the form without saving, even after a reset, keeps what the create page had', async () => {
    const create = await openCreate()
    const first = await goToActivity(create)
    await first.wrapper.find('.aa__input').setValue('湖畔咖啡')
    await pickDay(first.wrapper, 0, '2030-05-02')
    await pickDay(first.wrapper, 1, '2030-05-04')
    await first.wrapper.find('.aa__save').trigger('click')
    await backToCreate(create, first)

    const second = await goToActivity(create)
    // Reset empties the second form, which is then left without saving. The create page must still
    // show the name, because it holds its own copy and finds no new record to replace it.
    await second.wrapper.find('.aa__reset').trigger('click')
    await backToCreate(create, second)
    expect(create.wrapper.find('.ac__activity .van-cell__value').text()).toBe('湖畔咖啡')
    expect(getStorage(KEY)).toBeUndefined()
  })
})
