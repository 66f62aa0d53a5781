import type { CompanyRecord } from '@/api/company'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scrollTo } from '@/components/refresh-layout/scrollTesting'
import { useLogin } from '@/store/useLogin'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { deferred } from '@/test/deferred'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import ShopManage from './shop-manage.vue'

const { fetchCompanyPage, deleteCompany, showToast, redirectToLogin } = vi.hoisted(() => ({
  fetchCompanyPage: vi.fn(),
  deleteCompany: vi.fn(),
  showToast: vi.fn(),
  redirectToLogin: vi.fn(),
}))
vi.mock('@/api/company', () => ({ fetchCompanyPage, deleteCompany }))
vi.mock('@/platform/ui', async importOriginal => ({ ...await importOriginal<object>(), showToast }))
vi.mock('@/utils/redirectToLogin', () => ({ redirectToLogin, LOGIN_ROUTE: 'pages/oneTouchLogin/oneTouchLogin' }))

const ROUTE = 'pages/shop-manage/shop-manage'
const EditStub = { name: 'EditStub', render: () => null }

function shops(from: number, count: number): CompanyRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    companyId: from + i,
    companyName: `店${from + i}`,
    provinceName: '广东省',
    cityName: '深圳',
    districtName: '南山区',
    address: `科技园${from + i}号`,
    sign: `s${from + i}`,
  }))
}
const page = (list: CompanyRecord[], totalPage: number) => ({ status: 200, message: '', data: { list, totalPage, totalRecord: 0, pageNo: 1 } })

let h: PageHarness | null = null
beforeEach(() => {
  setActivePinia(createPinia())
  fetchCompanyPage.mockReset()
  deleteCompany.mockReset()
  showToast.mockReset()
  redirectToLogin.mockReset()
})
afterEach(() => {
  h?.unmount()
  h = null
})

function signIn() {
  useLogin().setMyInfo({ employeeId: 7, employeeName: '张伟' } as never)
}

async function open() {
  h = await mountPage(`/${ROUTE}`, { [ROUTE]: ShopManage, 'pages/shop-manage/shop-edit': EditStub })
  await flushPromises()
  return h
}
const names = () => [...h!.top().querySelectorAll('.shop-manage__name')].map(e => e.textContent!.trim())
const body = () => h!.top().querySelector('.refresh-layout__body') as HTMLElement
const button = (text: string) => [...h!.top().querySelectorAll('button')].find(b => b.textContent!.trim() === text)!
async function reachEnd(scrollHeight: number) {
  scrollTo(body(), scrollHeight - 600, { scrollHeight })
  await flushPromises()
}

describe('shop list', () => {
  it('signed out: the empty state without a request, and "新增门店" asks for a sign-in', async () => {
    await open()
    expect(fetchCompanyPage).not.toHaveBeenCalled()
    expect(h!.top().textContent).toContain('暂无数据')
    button('新增门店').click()
    expect(redirectToLogin).toHaveBeenCalledTimes(1)
    expect(h!.routes()).toEqual(['pages/home/home', ROUTE])
  })

  it('a failed first page shows the failure with "重新加载", which lists the shops', async () => {
    signIn()
    fetchCompanyPage.mockRejectedValueOnce(REQUEST_FAILURE).mockResolvedValueOnce(page([], 0)).mockResolvedValue(page(shops(1, 2), 1))
    await open()
    await vi.waitFor(() => expect(h!.top().textContent).toContain('门店列表加载失败'))
    expect(h!.top().textContent).not.toContain('暂无数据')
    button('重新加载').click()
    // a real empty answer is the empty state
    await vi.waitFor(() => expect(h!.top().textContent).toContain('暂无数据'))
    expect(h!.top().textContent).not.toContain('重新加载')
    await h!.stack.openPage('/pages/shop-manage/shop-edit')
    await h!.stack.goBack()
    await vi.waitFor(() => expect(names()).toEqual(['店1', '店2']))
    expect(h!.top().textContent).not.toContain('暂无数据')
  })

  it('shows each shop with its address line run together', async () => {
    signIn()
    fetchCompanyPage.mockResolvedValue(page(shops(1, 2), 1))
    await open()
    expect(fetchCompanyPage).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, con: {} }, expect.objectContaining({ mutexKey: expect.any(Number) }))
    expect(names()).toEqual(['店1', '店2'])
    expect(h!.top().querySelector('.shop-manage__address')!.textContent!.trim()).toBe('广东省深圳南山区科技园1号')
    expect(h!.top().textContent).not.toContain('暂无数据')
  })

  it.each([[10, false], [11, true]])('with %i shops the load-more row shows: %s', async (count, shown) => {
    signIn()
    fetchCompanyPage.mockResolvedValue(page(shops(1, count), 2))
    await open()
    expect(h!.top().querySelector('.shop-manage__more') !== null).toBe(shown)
  })

  it('pages at the end of the list, skips rows already listed and stops at the last page', async () => {
    signIn()
    fetchCompanyPage.mockResolvedValueOnce(page(shops(1, 10), 2))
    await open()
    // a shop added meanwhile pushes row 10 onto page 2
    fetchCompanyPage.mockResolvedValueOnce(page(shops(10, 3), 2))
    await reachEnd(2000)
    expect(fetchCompanyPage.mock.calls[1]![0]).toMatchObject({ pageNo: 2 })
    expect(names()).toEqual(shops(1, 12).map(s => s.companyName))
    expect(h!.top().querySelector('.shop-manage__more')!.getAttribute('data-state')).toBe('nomore')
    await reachEnd(3000)
    expect(fetchCompanyPage).toHaveBeenCalledTimes(2)
  })

  it('shows page 1 again, without repeats, when it shows after the form', async () => {
    signIn()
    fetchCompanyPage.mockResolvedValueOnce(page(shops(1, 10), 2)).mockResolvedValueOnce(page(shops(11, 2), 2))
    await open()
    await reachEnd(2000)
    fetchCompanyPage.mockResolvedValueOnce(page(shops(1, 10), 2))
    await h!.stack.openPage('/pages/shop-manage/shop-edit?id=&sign=')
    await h!.stack.goBack()
    await flushPromises()
    expect(fetchCompanyPage.mock.calls[2]![0]).toMatchObject({ pageNo: 1 })
    expect(names()).toEqual(shops(1, 10).map(s => s.companyName))
    // and the following page can be had again
    fetchCompanyPage.mockResolvedValueOnce(page(shops(11, 2), 2))
    await reachEnd(2100)
    expect(fetchCompanyPage.mock.calls[3]![0]).toMatchObject({ pageNo: 2 })
  })

  it('a load superseded by a newer one leaves the list to the newer one', async () => {
    signIn()
    const old = deferred<never>()
    fetchCompanyPage.mockResolvedValueOnce(page(shops(1, 10), 2)).mockReturnValueOnce(old.promise)
    await open()
    await reachEnd(2000)
    fetchCompanyPage.mockResolvedValueOnce(page(shops(1, 3), 1))
    await h!.stack.openPage('/pages/shop-manage/shop-edit')
    await h!.stack.goBack()
    await flushPromises()
    old.reject(new Error('CANCEL'))
    await flushPromises()
    const keys = fetchCompanyPage.mock.calls.map(c => c[1].mutexKey)
    expect(new Set(keys).size).toBe(1)
    expect(names()).toEqual(['店1', '店2', '店3'])
  })

  it('a failed page keeps the rows and is asked for again at the next end', async () => {
    signIn()
    fetchCompanyPage.mockResolvedValueOnce(page(shops(1, 10), 3)).mockRejectedValueOnce(REQUEST_FAILURE)
    await open()
    await reachEnd(2000)
    expect(names()).toHaveLength(10)
    fetchCompanyPage.mockResolvedValueOnce(page(shops(11, 10), 3))
    await reachEnd(2000)
    await reachEnd(2100)
    expect(fetchCompanyPage.mock.calls.map(c => c[0].pageNo)).toEqual([1, 2, 2])
  })

  it('a row opens the form with its id and sign', async () => {
    signIn()
    fetchCompanyPage.mockResolvedValue(page(shops(5, 1), 1))
    await open()
    ;(h!.top().querySelector('.shop-manage__row') as HTMLElement).click()
    await flushPromises()
    expect(h!.stack.currentPages().at(-1)).toMatchObject({ route: 'pages/shop-manage/shop-edit', query: { id: '5', sign: 's5' } })
  })
})

describe('deleting a shop', () => {
  async function deleteRow(index: number) {
    ;(h!.top().querySelectorAll('.shop-manage__trash')[index] as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('你确认要删除吗?')
    button('确认').click()
    await flushPromises()
  }

  it.each([
    ['the deleted shop', 3, -1],
    ['another shop', 1, 1],
  ])('removes exactly that row; the chosen shop is reset only when it is %s', async (_label, selectedId, after) => {
    signIn()
    useVodCreateStore().selectedStore = { companyId: selectedId, name: `店${selectedId}`, address: 'x', sign: `s${selectedId}` }
    fetchCompanyPage.mockResolvedValue(page(shops(1, 5), 1))
    deleteCompany.mockResolvedValue({ status: 200, message: '', data: null })
    await open()
    await deleteRow(2)
    expect(deleteCompany).toHaveBeenCalledWith(3, 's3')
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    expect(names()).toEqual(['店1', '店2', '店4', '店5'])
    expect(fetchCompanyPage).toHaveBeenCalledTimes(1)
    expect(useVodCreateStore().selectedStore.companyId).toBe(after)
    expect(document.body.textContent).not.toContain('你确认要删除吗?')
  })

  it('a failed delete keeps the dialog open and the row listed', async () => {
    signIn()
    fetchCompanyPage.mockResolvedValue(page(shops(1, 2), 1))
    deleteCompany.mockRejectedValue({ data: { status: 500, message: '无权访问该记录' } })
    await open()
    await deleteRow(0)
    expect(names()).toEqual(['店1', '店2'])
    expect(document.body.textContent).toContain('你确认要删除吗?')
    expect(button('确认').getAttribute('aria-busy')).toBe('false')
  })
})
