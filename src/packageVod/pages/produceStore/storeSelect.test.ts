/*
 * Mounts the store picker on a page stack with the company API mocked, and checks which shop it
 * ticks, deletes and hands back to its opener. `server` plays the backend's list: reads copy it,
 * deletions filter it, and tests reassign it to stand for changes made on another page. `open()`
 * comes before any row or button helper, because those read the harness `h` that it sets. The
 * choice comes back through `onStoreSelected`, registered as an event of the opened page.
 */
import type { CompanyRecord } from '@/api/company'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickerPage } from '@/packageVod/components/produce-picker-list/pickerTesting'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import StoreSelect from './storeSelect.vue'

/**
 * Vitest moves the `vi.mock` calls above the imports, so the mock functions must come from
 * `vi.hoisted`; an ordinary constant would not be initialised when the factories need it.
 */
const m = vi.hoisted(() => ({ fetchCompanyPage: vi.fn(), deleteCompany: vi.fn() }))
vi.mock('@/api/company', () => ({ fetchCompanyPage: m.fetchCompanyPage, deleteCompany: m.deleteCompany }))

const ROUTE = 'packageVod/pages/produceStore/storeSelect'
const SHOP_EDIT = 'pages/shop-manage/shop-edit'
const Stub = { name: 'Stub', render: () => null }

const shop = (id: number, name: string): CompanyRecord => ({ companyId: id, companyName: name, provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: `${id}号`, sign: `s${id}` })
let server: CompanyRecord[] = []
/**
 * Built at call time, so a read sees the list as it stands then; the spread keeps the page from
 * holding the server's own array.
 */
const answer = () => ({ status: 200, message: '', data: { list: [...server], totalPage: 1, totalRecord: server.length, pageNo: 1 } })

let h: PageHarness | null = null
const onStoreSelected = vi.fn()
beforeEach(() => {
  setActivePinia(createPinia())
  // `mockReset` drops implementations and queued one-time answers along with the calls, so it has
  // to run before the two implementations are set below.
  for (const fn of [...Object.values(m), onStoreSelected])
    fn.mockReset()
  server = [shop(3, '南山店'), shop(2, '福田店'), shop(1, '宝安店')]
  m.fetchCompanyPage.mockImplementation(async () => answer())
  m.deleteCompany.mockImplementation(async (id: number) => {
    server = server.filter(s => s.companyId !== id)
    return { status: 200, message: '', data: null }
  })
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

async function open(query = '') {
  h = await mountPage('/pages/home/home', { [ROUTE]: StoreSelect, [SHOP_EDIT]: Stub })
  // The home page lies underneath, which gives the picker somewhere to return to after "确定".
  await h.stack.openPage(`/${ROUTE}${query}`, { events: { onStoreSelected } })
  await flushPromises()
  return h
}
/**
 * Takes a getter, since `h` is still null when this line runs and is another harness in each test.
 */
const { rows, names, ticked, button, dialog, tap, deleteRow: deleteAsked, search } = pickerPage(() => h!.top())
const deleteRow = (name: string) => deleteAsked(name, '确定删除该门店吗？')
async function confirm() {
  await tap(button('确定'))
}

describe('store picker', () => {
  // With three shops the valid indexes are 0 to 2: a missing index, -1 and 5 all fall back to the
  // first shop, while 2 ticks the third.
  it.each([
    ['', '南山店', 0],
    ['?selectedStoreIndex=-1', '南山店', 0],
    ['?selectedStoreIndex=2', '宝安店', 2],
    ['?selectedStoreIndex=5', '南山店', 0],
  ])('opened with "%s": %s is ticked and "确定" answers it with its index', async (query, name, index) => {
    await open(query)
    expect(m.fetchCompanyPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 999, con: {} })
    expect(ticked()).toEqual([name])
    await confirm()
    expect(onStoreSelected).toHaveBeenCalledTimes(1)
    // For index 2 the shop has id 1, so the row reads 广东省深圳市南山区1号, the four address parts joined
    // without separators. Comparing the whole argument list also rules out a third argument.
    expect(onStoreSelected.mock.calls[0]).toEqual([{ title: name, subTitle: `广东省深圳市南山区${server[index]!.companyId}号`, sign: `s${server[index]!.companyId}`, companyId: server[index]!.companyId }, index])
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('a tap chooses the row; the choice follows its shop when a new shop comes first on return', async () => {
    await open()
    await tap(rows()[1]!)
    expect(ticked()).toEqual(['福田店'])
    await h!.stack.openPage(`/${SHOP_EDIT}`)
    // The new shop moves 福田店 from index 1 to 2. A choice kept as a bare index would now tick 南山店.
    server = [shop(4, '新店'), ...server]
    await h!.stack.goBack()
    await flushPromises()
    expect(names()).toEqual(['新店', '南山店', '福田店', '宝安店'])
    expect(ticked()).toEqual(['福田店'])
    await confirm()
    expect(onStoreSelected.mock.calls[0]![1]).toBe(2)
  })

  it.each([
    ['the ticked shop', '福田店', '南山店'],
    ['another shop', '南山店', '福田店'],
  ])('deleting %s empties the form\'s chosen shop and keeps the choice on a listed shop', async (_, deleted, stillTicked) => {
    // The form's shop is 宝安店, which neither case deletes, so finding it emptied shows that any
    // successful deletion clears it.
    useVodCreateStore().selectedStore = { companyId: 1, name: '宝安店', address: '', sign: 's1' }
    await open('?selectedStoreIndex=1')
    await deleteRow(deleted)
    await vi.waitFor(() => expect(names()).not.toContain(deleted))
    expect(dialog()).toBeNull()
    expect(ticked()).toEqual([stillTicked])
    expect(useVodCreateStore().selectedStore).toEqual({ companyId: -1, name: '', address: '', sign: '' })
  })

  it('a refused deletion keeps the dialog open, the rows and the form\'s shop', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useVodCreateStore().selectedStore = { companyId: 2, name: '福田店', address: '', sign: 's2' }
    // Holding the answer back leaves time to see the loading state before the refusal arrives.
    const refusal = deferred<never>()
    m.deleteCompany.mockReturnValueOnce(refusal.promise)
    await open()
    await deleteRow('福田店')
    // loading while the server decides
    expect(dialog()!.querySelector('.van-loading')).not.toBeNull()
    refusal.reject({ data: { status: 500, message: '门店不存在或已删除' } })
    await flushPromises()
    expect(dialog()).not.toBeNull()
    expect(dialog()!.querySelector('.van-loading')).toBeNull()
    expect(names()).toEqual(['南山店', '福田店', '宝安店'])
    expect(useVodCreateStore().selectedStore.companyId).toBe(2)
    // Only the read made on opening: a refused deletion does not fetch the list again.
    expect(m.fetchCompanyPage).toHaveBeenCalledTimes(1)
  })

  it('opens the shop editor empty for "新增" and with the shop\'s id and sign for the edit icon', async () => {
    await open()
    await tap(button('新增'))
    expect(h!.stack.top()!.route.path).toBe(SHOP_EDIT)
    expect(h!.stack.top()!.query).toEqual({})
    await h!.stack.goBack()
    await flushPromises()
    await tap(rows()[2]!.querySelector<HTMLElement>('[aria-label="编辑"]')!)
    expect(h!.stack.top()!.query).toEqual({ id: '1', sign: 's1' })
    await h!.stack.goBack()
    await flushPromises()
    // the edit icon chose nothing; every return reads the list again
    expect(ticked()).toEqual(['南山店'])
    // One read on opening and one for each of the two returns.
    expect(m.fetchCompanyPage).toHaveBeenCalledTimes(3)
  })

  it('narrows the rows by the search text, answering the chosen row\'s place in the whole list', async () => {
    await open()
    await search('搜索门店', '宝安')
    expect(names()).toEqual(['宝安店'])
    await tap(rows()[0]!)
    await confirm()
    // 宝安店 is row 0 of the narrowed list but index 2 of the whole one, and the opener gets the
    // latter.
    expect(onStoreSelected.mock.calls[0]![1]).toBe(2)
  })

  it('without shops: "暂无数据", and "确定" stays; a failed read keeps the rows it had', async () => {
    server = []
    await open()
    expect(h!.top().textContent).toContain('暂无数据')
    await confirm()
    expect(onStoreSelected).not.toHaveBeenCalled()
    // With no row to hand over, "确定" neither answers nor leaves the page.
    expect(h!.routes()).toEqual(['pages/home/home', ROUTE])

    server = [shop(1, '宝安店')]
    await h!.stack.openPage(`/${SHOP_EDIT}`)
    await h!.stack.goBack()
    await flushPromises()
    expect(ticked()).toEqual(['宝安店'])
    // Applies to one read only, the one made by the next return.
    m.fetchCompanyPage.mockRejectedValueOnce(REQUEST_FAILURE)
    await h!.stack.openPage(`/${SHOP_EDIT}`)
    await h!.stack.goBack()
    await flushPromises()
    expect(ticked()).toEqual(['宝安店'])
  })

  it('of two overlapping reads, the one started last wins', async () => {
    await open()
    const older = deferred<ReturnType<typeof answer>>()
    // The return's read takes this pending answer; the read after the deletion falls through to
    // the normal implementation and finishes first.
    m.fetchCompanyPage.mockReturnValueOnce(older.promise)
    await h!.stack.openPage(`/${SHOP_EDIT}`)
    await h!.stack.goBack()
    await deleteRow('福田店')
    await vi.waitFor(() => expect(names()).toEqual(['南山店', '宝安店']))
    // The late answer still lists 福田店, so applying it would bring the deleted shop back on screen.
    older.resolve({ status: 200, message: '', data: { list: [shop(3, '南山店'), shop(2, '福田店'), shop(1, '宝安店')], totalPage: 1, totalRecord: 3, pageNo: 1 } })
    await flushPromises()
    expect(names()).toEqual(['南山店', '宝安店'])
  })
})
