/*
 * Drives the shop form through its DOM, covering validation, loading and saving a shop, and the
 * two ways to set its region: the picker and the map. Shop calls, the region tree, the map choice
 * and the toast and loading calls are mocked, while the remaining region and UI code stays real.
 * Each test arranges its answers first, because open() mounts the list, puts the form on top and
 * waits for its loading. The input, typing and saving helpers then work on the page in h, so they
 * need open() to have run.
 */
import type { RegionRecord } from '@/api/company'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_FAILURE } from '@/platform/location'
import { fail } from '@/platform/records'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import ShopEdit from './shop-edit.vue'

const { fetchCompany, saveCompany, fetchRegionTree, chooseLocation, showToast, showLoading, hideLoading } = vi.hoisted(() => ({
  fetchCompany: vi.fn(),
  saveCompany: vi.fn(),
  fetchRegionTree: vi.fn(),
  chooseLocation: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/api/company', () => ({ fetchCompany, saveCompany }))
// Spreading the original keeps the functions that align, turn and confirm the columns real, so the
// picker tests exercise them on TREE; only the fetch is replaced.
vi.mock('@/api/region', async importOriginal => ({ ...await importOriginal<object>(), fetchRegionTree }))
vi.mock('@/api/third/geo.api', () => ({ useLocation: () => ({ chooseLocation }) }))
vi.mock('@/platform/ui', async importOriginal => ({ ...await importOriginal<object>(), showToast, showLoading, hideLoading }))

const ROUTE = 'pages/shop-manage/shop-edit'
const ListStub = { name: 'ListStub', render: () => null }
const node = (id: number, code: string, name: string, children: RegionRecord[] = []): RegionRecord => ({ id, code, name, children })
/**
 * 广东省 stands second on purpose for these tests: a picker that opens on it cannot simply have
 * started at index 0. The provinces also have different cities and districts, so a column that was
 * not refreshed shows up.
 */
const TREE = [
  node(3443, '330000', '浙江省', [node(10, '330100', '杭州市', [node(11, '330106', '西湖区'), node(12, '330102', '上城区')])]),
  node(3442, '440000', '广东省', [node(1, '440300', '深圳市', [node(2, '440305', '南山区'), node(3, '440304', '福田区')])]),
]
const SAVED = { status: 200, message: '', data: {} }
/**
 * The city is stored as "深圳" while TREE says "深圳市", so the expected region text shows the loaded
 * names and not the tree's. createTime has no input in these tests and is there to check that a
 * save sends it back.
 */
const LOADED = {
  companyId: 1001,
  companyName: '南山店',
  provinceName: '广东省',
  cityName: '深圳',
  districtName: '南山区',
  address: '科技园一路1号',
  sign: 'sig-1001',
  createTime: '20250601100000',
}

let h: PageHarness | null = null
beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also drops answers set by the previous test; fetchCompany and chooseLocation then
  // return undefined until a test arranges them.
  for (const fn of [fetchCompany, saveCompany, fetchRegionTree, chooseLocation, showToast, showLoading, hideLoading])
    fn.mockReset()
  fetchRegionTree.mockResolvedValue(TREE)
  saveCompany.mockResolvedValue(SAVED)
})
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
  h = null
})

/** Opens the form over the list page, so that a save has somewhere to go back to. */
async function open(query = '') {
  h = await mountPage('/pages/shop-manage/shop-manage', { 'pages/shop-manage/shop-manage': ListStub, [ROUTE]: ShopEdit })
  await h.stack.openPage(`/${ROUTE}${query}`)
  await flushPromises()
  return h
}
const input = (placeholder: string) => h!.top().querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
/**
 * Setting value from code fires no event, so the input event has to be dispatched for the form's
 * model to follow.
 */
async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const regionText = () => input('请选择门店地区').value
const errors = () => [...h!.top().querySelectorAll('.van-field__error-message')].map(e => e.textContent!.trim())
async function tapSave() {
  // trim() strips only the ends, so the two non-breaking spaces inside the label must match
  // exactly.
  const save = [...h!.top().querySelectorAll('button')].find(b => b.textContent!.trim() === '保\u00A0\u00A0存')!
  save.click()
  await flushPromises()
}
/**
 * Needs fake timers installed before open(). The 200 equals REGION_SETTLE_MS in useRegionPicker; a
 * shorter advance would leave its loading flag set.
 */
async function settlePicker() {
  vi.advanceTimersByTime(200)
  await flushPromises()
}

describe('shop form', () => {
  it.each([
    ['an empty name', { name: '', address: '1号', noRegion: false }, ['请输入门店名称']],
    ['no region', { name: '南山店', address: '1号', noRegion: true }, ['请选择门店地区']],
    ['an empty address', { name: '南山店', address: '', noRegion: false }, ['请输入详细地址']],
    ['a name and an address of blanks and zero-width characters', { name: ' \u200B\u3000', address: '\u200D ', noRegion: false }, ['请输入门店名称', '请输入详细地址']],
  ])('with %s says so under the field and sends nothing', async (_label, fill, messages) => {
    chooseLocation.mockResolvedValue({ province: '广东省', cityName: '深圳', district: '南山区', addressName: '科技园', lat: 0, lng: 0, lon: 0 })
    await open()
    await type('请输入门店名称', fill.name)
    if (!fill.noRegion)
      (h!.top().querySelector('.shop-edit__map') as HTMLElement).click()
    await flushPromises()
    // Typed after the map choice because that choice also writes its addressName, here "科技园", into
    // the address; the other way round, the empty-address case would no longer be empty.
    await type('请输入详细地址', fill.address)
    await tapSave()
    expect(errors()).toEqual(messages)
    expect(saveCompany).not.toHaveBeenCalled()
  })

  it('sends every field of an edited shop back with its own sign and goes back', async () => {
    fetchCompany.mockResolvedValue({ status: 200, message: '', data: LOADED })
    await open('?id=1001&sign=sig-1001')
    expect(fetchCompany).toHaveBeenCalledWith('1001', 'sig-1001')
    expect(input('请输入门店名称').value).toBe('南山店')
    expect(regionText()).toBe('广东省 深圳 南山区')
    await type('请输入门店名称', '南山二店')
    await tapSave()
    expect(showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    // The full record is compared, so a field lost between loading and saving fails here. The sign
    // travels twice, inside the record and as the second argument.
    expect(saveCompany).toHaveBeenCalledWith({ ...LOADED, companyName: '南山二店' }, 'sig-1001')
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    expect(hideLoading).toHaveBeenCalled()
    expect(h!.routes()).toEqual(['pages/home/home', 'pages/shop-manage/shop-manage'])
  })

  it('a failed save keeps the form open with its content', async () => {
    saveCompany.mockRejectedValue({ data: { status: 500 } })
    fetchCompany.mockResolvedValue({ status: 200, message: '', data: LOADED })
    await open('?id=1001&sign=sig-1001')
    await tapSave()
    expect(h!.routes().at(-1)).toBe(ROUTE)
    expect(input('请输入详细地址').value).toBe('科技园一路1号')
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['fails', () => fetchCompany.mockRejectedValueOnce(REQUEST_FAILURE)],
    ['answers no shop', () => fetchCompany.mockResolvedValueOnce({ status: 200, message: '', data: null })],
  ])('when loading the edited shop %s, saving loads it again instead of creating a new one', async (_label, arrange) => {
    // The one-time answer must be queued before open(), whose load uses it up; the good answer
    // queued afterwards is then left for the load that the first save triggers.
    arrange()
    await open('?id=1001&sign=sig-1001')
    fetchCompany.mockResolvedValueOnce({ status: 200, message: '', data: LOADED })
    await tapSave()
    expect(saveCompany).not.toHaveBeenCalled()
    expect(fetchCompany).toHaveBeenCalledTimes(2)
    expect(input('请输入门店名称').value).toBe('南山店')
    // Only this second tap saves: the first one spent itself on reloading, which is why two
    // fetches and no save are expected above.
    await tapSave()
    expect(saveCompany).toHaveBeenCalledWith(expect.objectContaining({ companyId: 1001 }), 'sig-1001')
  })
})

describe('region of the shop', () => {
  it('the picker starts on 广东省 / 深圳市 / 南山区 and its choice fills the region', async () => {
    // Faked before open(), since the settle timer is scheduled while the form opens and a real
    // timer would not move with advanceTimersByTime. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await settlePicker()
    ;(h!.top().querySelector('.shop-edit__region') as HTMLElement).click()
    await flushPromises()
    // Searches the whole document instead of the top page, and reads afresh on each call because
    // turning a column replaces the items.
    const columns = () => [...document.querySelectorAll('.van-picker-column')].map(c => [...c.querySelectorAll('.van-picker-column__item')].map(i => i.textContent))
    expect(columns()).toEqual([['浙江省', '广东省'], ['深圳市'], ['南山区', '福田区']])
    // a new province brings its cities and its first city's districts
    ;(document.querySelectorAll('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')[0] as HTMLElement).click()
    await flushPromises()
    expect(columns()).toEqual([['浙江省', '广东省'], ['杭州市'], ['西湖区', '上城区']])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(regionText()).toBe('浙江省 杭州市 西湖区')
  })

  it('stays loading when the region document cannot be read', async () => {
    fetchRegionTree.mockRejectedValue({ statusCode: 404 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // Advancing past the settle time separates a picker that stays loading from one that is merely
    // still settling: after a failed fetch, load() returns before it starts the timer.
    await settlePicker()
    ;(h!.top().querySelector('.shop-edit__region') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.van-picker__loading')).not.toBeNull()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(regionText()).toBe('')
  })

  // A missing district becomes "辖区", and empty parts are dropped before joining: "广东省", "深圳" and
  // "" give "广东省 深圳 辖区", while three empty names give "辖区" with no leading spaces.
  it.each([
    ['a place without a district name', { province: '广东省', cityName: '深圳', district: '', addressName: '海岸城' }, '广东省 深圳 辖区', '海岸城'],
    ['a place whose region could not be found', { province: '', cityName: '', district: '', addressName: '某地' }, '辖区', '某地'],
  ])('the map fills the form from %s', async (_label, place, region, address) => {
    chooseLocation.mockResolvedValue({ lat: 22.5, lng: 113.9, lon: 113.9, ...place })
    await open()
    ;(h!.top().querySelector('.shop-edit__map') as HTMLElement).click()
    await flushPromises()
    // Checks for an empty argument list, so a click event passed through to chooseLocation would
    // fail.
    expect(chooseLocation).toHaveBeenCalledWith()
    expect(regionText()).toBe(region)
    expect(input('请输入详细地址').value).toBe(address)
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('a refused or cancelled map choice changes nothing', async () => {
    // Starting from a loaded shop gives the cancelled choice something to lose; on a blank form, a
    // wiped region or address would go unnoticed.
    fetchCompany.mockResolvedValue({ status: 200, message: '', data: LOADED })
    chooseLocation.mockRejectedValue(fail(LOCATION_FAILURE.cancel))
    await open('?id=1001&sign=sig-1001')
    ;(h!.top().querySelector('.shop-edit__map') as HTMLElement).click()
    await flushPromises()
    expect(regionText()).toBe('广东省 深圳 南山区')
    expect(input('请输入详细地址').value).toBe('科技园一路1号')
  })
})
