// More filters: each choice edits the circles tab's filter; only "确定" and "重置" hand it
// back, marked for the tab to load afresh.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddressList } from '@/api/circle'
import type { CategoryNode, CircleParam } from '@/api/types/circle'
import { startingFilter } from '@/components/circleBox/circleFilter'
import { mountPage } from '@/testing/mountPage'
import { $Cache } from '@/utils/cache'
import CircleClass from './circleClass.vue'

vi.mock('@/api/circle', () => ({ getAddressList: vi.fn() }))

/**
 * "推荐" has no `childList`, which exercises the empty case. Ids equal positions here, so
 * `categoryPid` and `currentIdx` hold the same number for a chosen category.
 */
const TABS: CategoryNode[] = [
  { id: 0, name: '推荐' },
  { id: 1, name: '美食', childList: [{ id: 101, name: '火锅' }] },
  { id: 2, name: '运动', childList: [{ id: 201, name: '羽毛球' }, { id: 202, name: '夜跑' }] },
]
const PLACE = { longitude: 120.16, latitude: 30.27, detail: '武林广场', province: '浙江省', city: '杭州市' }
/**
 * "市辖区" is there to be filtered out; the district chips should start with the city and go on with
 * "上城区".
 */
const DISTRICTS = [
  { regionName: '市辖区', regionId: 330101 },
  { regionName: '上城区', regionId: 330102 },
  { regionName: '西湖区', regionId: 330106 },
]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getAddressList).mockResolvedValue({ code: 200, message: '', data: DISTRICTS })
})

/**
 * By default the filter arrives with the category at index 2 chosen. Passing null for `place` only
 * skips writing the location; it does not remove one cached earlier.
 */
async function openFilters(kept: CircleParam = { ...startingFilter(), categoryPid: 2, currentIdx: 2 }, place: object | null = PLACE) {
  // The cache is the page's input, so it has to be filled before mounting.
  $Cache.set('categoryDate', TABS)
  $Cache.set('circleParam', kept)
  if (place) $Cache.set('location', place as never)
  const page = await mountPage(CircleClass, { route: 'pages/circle/circleClass' })
  const section = (heading: string) => page.wrapper.findAll('.more__section').find((s) => s.find('.more__heading').text() === heading)!
  const tap = async (heading: string, label: string) => {
    await section(heading)
      .findAll('.more__chip')
      .find((chip) => chip.text() === label)!
      .trigger('click')
  }
  const highlighted = (heading: string) => section(heading).findAll('.more__chip.is-active').map((c) => c.text())
  // Reads the cache and not the page's own state, so a choice shows up here only once a button has
  // handed it back.
  const stored = () => $Cache.get('circleParam') as CircleParam
  const button = (text: string) => page.wrapper.findAll('.more__footer button').find((b) => b.text() === text)!
  return { page, tap, highlighted, stored, button, section }
}

describe('the choices', () => {
  // Each choice sets a pair: the value to filter by and the value that marks the chip. "5km" gives
  // 5000 in both, while "全部" removes `distance` and leaves `selectDistance` at 0. A district pairs
  // its name with its region id.
  it.each([
    ['选择距离', '5km', { distance: 5000, selectDistance: 5000 }],
    ['选择距离', '500m', { distance: 500, selectDistance: 500 }],
    ['选择距离', '全部', { distance: undefined, selectDistance: 0 }],
    ['差几人', '差1人', { gapNum: 1, selectGapNum: 1 }],
    ['差几人', '20人内', { gapNum: 20, selectGapNum: 20 }],
    ['差几人', '全部', { gapNum: undefined, selectGapNum: 0 }],
    ['选择地区', '西湖区', { district: '西湖区', selectDistrict: 330106 }],
    ['选择地区', '杭州市', { district: undefined, selectDistrict: 0 }],
  ])('%s "%s" sets %j', async (heading, label, expected) => {
    // Starts with a distance, a gap and a district already chosen, none of them a value the table
    // expects. Every row therefore has to change something, and the "全部" rows have to remove a
    // key.
    const { tap, highlighted, stored, button } = await openFilters({ ...startingFilter(), distance: 2000, selectDistance: 2000, gapNum: 3, selectGapNum: 3, district: '上城区', selectDistrict: 330102 })
    await tap(heading, label)
    // Comparing the full list also proves that the chip lit before has gone out.
    expect(highlighted(heading)).toEqual([label])
    await button('确定').trigger('click')
    const filter = stored()
    for (const [key, value] of Object.entries(expected)) {
      // Stricter than comparing with undefined: the key itself must be absent from the stored
      // filter.
      if (value === undefined) expect(filter).not.toHaveProperty(key)
      else expect(filter[key as keyof CircleParam]).toBe(value)
    }
  })

  it('a category tap takes its children and drops the second-level choice; "推荐" takes the category off; the chosen one changes nothing', async () => {
    const { page, stored, button } = await openFilters({ ...startingFilter(), categoryPid: 2, currentIdx: 2, categoryId: 201, currentChildrenIdx: 0 })
    const categories = () => page.wrapper.findAll('.more__category')
    expect(categories().map((c) => c.text())).toEqual(['推荐', '美食', '运动'])
    // Taps the category that is already chosen. The second-level choice, 201 at child index 0,
    // must survive it.
    await categories()[2].trigger('click')
    await button('确定').trigger('click')
    expect(stored()).toMatchObject({ categoryPid: 2, categoryId: 201, currentChildrenIdx: 0 })

    // Going back is only recorded in the router log, so the same page stays mounted and can be
    // tapped and confirmed again.
    await categories()[1].trigger('click')
    expect(categories()[1].classes()).toContain('is-active')
    await button('确定').trigger('click')
    // A new category resets the second level to null, so these keys stay in the stored filter,
    // unlike `categoryPid` after "推荐" below.
    expect(stored()).toMatchObject({ categoryPid: 1, currentIdx: 1, categoryId: null, currentChildrenIdx: null, categoryChildList: [{ id: 101, name: '火锅' }] })

    await categories()[0].trigger('click')
    await button('确定').trigger('click')
    expect(stored()).toMatchObject({ currentIdx: 0, categoryChildList: [] })
    expect(stored()).not.toHaveProperty('categoryPid')
  })
})

describe('handing the filter back', () => {
  it('"确定" stores the edited filter marked for a reload and goes back', async () => {
    const { page, tap, stored, button } = await openFilters()
    await tap('选择距离', '10km')
    await button('确定').trigger('click')
    // The category that came in is kept beside the new distance: confirming hands back the whole
    // filter, not just the change.
    expect(stored()).toMatchObject({ categoryPid: 2, currentIdx: 2, distance: 10000, refush: true })
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('"重置" stores the starting filter, whatever was chosen, and goes back', async () => {
    const { page, tap, stored, button } = await openFilters()
    await tap('选择地区', '西湖区')
    await tap('选择距离', '5km')
    await tap('差几人', '3人内')
    await button('重置').trigger('click')
    // The JSON round trip drops keys holding undefined, giving the starting filter in the form the
    // cache returns. The three choices made above must leave no trace.
    expect(stored()).toEqual({ ...JSON.parse(JSON.stringify(startingFilter())), refush: true })
    expect(page.router.log).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('leaving by the back arrow stores nothing', async () => {
    const kept = { ...startingFilter(), currentIdx: 0 }
    const { page, tap } = await openFilters(kept)
    // Makes an edit first, so the test would fail if choices were written to the cache as they are
    // tapped.
    await tap('选择距离', '5km')
    await page.unload()
    expect($Cache.get('circleParam')).toEqual(JSON.parse(JSON.stringify(kept)))
  })
})

describe('the districts', () => {
  it('start with the whole city, then the city\'s districts without "市辖区"', async () => {
    const { section } = await openFilters()
    expect(getAddressList).toHaveBeenCalledExactlyOnceWith('杭州市')
    expect(section('选择地区').findAll('.more__chip').map((c) => c.text())).toEqual(['杭州市', '上城区', '西湖区'])
  })

  it('name the province for a place without a city of its own', async () => {
    // The text '[]' stands for a missing city here. The province then takes its place both in the
    // district request and as the first chip.
    const { section } = await openFilters(undefined, { ...PLACE, city: '[]' })
    expect(getAddressList).toHaveBeenCalledExactlyOnceWith('浙江省')
    expect(section('选择地区').findAll('.more__chip')[0].text()).toBe('浙江省')
  })

  it('keep the city alone when the list fails, and are empty without a cached place', async () => {
    vi.mocked(getAddressList).mockRejectedValueOnce(new Error('网络异常'))
    const failed = await openFilters()
    // The city chip comes from the cached place and not from the reply, so it survives the
    // failure.
    expect(failed.section('选择地区').findAll('.more__chip').map((c) => c.text())).toEqual(['杭州市'])
    await failed.page.unload()

    // Needed because the first half of the test cached a place, which `openFilters` with null
    // would leave in force.
    $Cache.clear('location')
    const none = await openFilters(undefined, null)
    expect(none.section('选择地区').findAll('.more__chip')).toHaveLength(0)
    // The other sections still work.
    await none.tap('差几人', '5人内')
    expect(none.highlighted('差几人')).toEqual(['5人内'])
  })
})
