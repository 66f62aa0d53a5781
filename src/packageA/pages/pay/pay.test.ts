/*
 * Runs the top-up page and the result page on a test page stack, from loading the packages through
 * ordering and paying to the result. Requests, the payment call and the platform UI are mocks that
 * `resetPurchase` prepares before each case. A case steers the server through the `packages` and
 * `order` functions, set before `open` for the first load or later for a reload. Cases about
 * delays fake `setTimeout` before mounting and advance it by hand.
 */
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBusinessPrices } from '@/store/businessPrices'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import PayResult from './pay-result.vue'
import Pay from './pay.vue'
import { refused, resetPurchase, tap } from './purchaseTesting'

const apiRequest = vi.hoisted(() => vi.fn())
// Only `apiRequest` exists in this replacement; the real module is not spread in, so the pages
// under test reach no other export of it.
vi.mock('@/utils/request', () => ({ apiRequest }))
const openWxPay = vi.hoisted(() => vi.fn())
vi.mock('@/composables/use_wx_pay', () => ({ use_wx_pay: () => ({ openWxPay }) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const PACKAGES = [
  { disProductId: 301, sign: 's301', productCount: 1500, standardPrice: 1990, sellingAmount: 990 },
  { disProductId: 302, sign: 's302', productCount: 0, standardPrice: 200, sellingAmount: 100 },
  { disProductId: 303, sign: 's303', sellingAmount: 'x' },
]

let packages: () => Promise<unknown>
let order: () => Promise<unknown>
let h: PageHarness | null = null

beforeEach(() => {
  packages = () => resolveOk(PACKAGES)
  order = () => resolveOk({ transPaymentNum: 'T1', vendorId: 'V1' })
  // The arrows look up `packages` and `order` on each request. Passing the functions themselves
  // would fix the default answers and ignore what a case assigns later.
  resetPurchase({ apiRequest, openWxPay, ui }, {
    '/ai/aidisproduct/findcurrency': () => packages(),
    '/ai/aidisproduct/submit': () => order(),
    '/ai/aidisboss/home': () => resolveOk({ untaskVideo: 33 }),
  })
  useLogin().setMyInfo({ employeeId: 7, agent: '' } as MyInfo)
})
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
  h = null
})

async function open() {
  h = await mountPage('/packageA/pages/pay/pay', {
    'packageA/pages/pay/pay': Pay,
    'packageA/pages/pay/pay-result': PayResult,
    'pages/my/my': { name: 'MyStub', render: () => null },
  })
  await flushPromises()
  return h
}

const page = () => h!.top()
/**
 * One pair of count and price text per card, in page order, so a single comparison covers both the
 * values and the number of cards.
 */
const cards = () => [...page().querySelectorAll('.pay-package')].map(c => [c.querySelector('.pay-package__count')!.textContent!.trim(), c.querySelector('.pay-package__price')!.textContent!.trim()])
const button = () => page().querySelector('.van-button') as HTMLButtonElement

describe('top-up page', () => {
  it('before the first answer shows three placeholder cards and a disabled button', async () => {
    // A promise that never settles keeps the page in its loading state, with the placeholder
    // packages still in place.
    packages = () => new Promise(() => {})
    await open()
    expect(cards()).toEqual([['-', '¥-'], ['-', '¥-'], ['-', '¥-']])
    expect(button().disabled).toBe(true)
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在加载' })
  })

  it('shows prices in yuan and the counts as the server gives them', async () => {
    await open()
    // 990 fen shows as 9.9 and 100 fen as 1. A count of 0 becomes "-", while the third package has
    // no count field and reads "0"; its price `x` is not a number and shows as "-".
    expect(cards()).toEqual([['1500', '¥9.9'], ['-', '¥1'], ['0', '¥-']])
    expect(page().querySelector('[data-test="pay-balance"]')!.textContent).toBe('33')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('an empty list shows no cards and a disabled button', async () => {
    packages = () => resolveOk([])
    await open()
    expect(cards()).toEqual([])
    expect(button().disabled).toBe(true)
  })

  it('a failed list toasts and goes back a second later', async () => {
    // Only `setTimeout` is faked, so the wait before going back is moved by hand while other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    packages = () => refused(REQUEST_TIMEOUT)
    await open()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '获取套餐异常，请稍侯重试', icon: 'none' })
    expect(h!.routes().at(-1)).toBe('packageA/pages/pay/pay')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('a failed list does not close a page opened above it meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    packages = () => refused({ data: { status: 401 } })
    await open()
    // Covers the page within the second. When the timer fires, the top route is no longer the pay
    // page's own, so `goBack` is skipped.
    await h!.stack.openPage('/packageA/pages/pay/pay-result')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(h!.routes().at(-1)).toBe('packageA/pages/pay/pay-result')
  })

  it('a selection beyond a shorter reloaded list falls back to the first package', async () => {
    await open()
    // Selects index 2. After the reload the list has one entry, and since 2 >= 1 the selection
    // returns to 0.
    await tap(page().querySelectorAll('.pay-package')[2]!)
    packages = () => resolveOk(PACKAGES.slice(0, 1))
    // Opening a page above and leaving it makes the pay page show again, which is what triggers
    // the reload.
    await h!.stack.openPage('/packageA/pages/pay/pay-result')
    await h!.stack.goBack()
    await flushPromises()
    expect(page().querySelector('.selected-active .pay-package__count')!.textContent!.trim()).toBe('1500')
    expect(button().disabled).toBe(false)
  })

  it('with every price 0 the rules table shows only 文案变体', async () => {
    await open()
    const prices = useBusinessPrices()
    // Assigns a new object with five prices at 0 and the rest kept. The row that remains is shown
    // even though it reads 0.
    prices.busPrices = { ...prices.busPrices, planePrice: 0, analysisPrice: 0, generalVideoPrice: 0, bwenanPrice: 0, videoPrice: 0 }
    await flushPromises()
    const rows = [...page().querySelectorAll('.pay-rules tbody tr')].map(r => r.textContent)
    expect(rows).toEqual(['文案变体0算力/1次'])
  })
})

describe('立即充值', () => {
  it('orders the selected package, pays it and opens the credit result above the page', async () => {
    await open()
    await tap(page().querySelectorAll('.pay-package')[1]!)
    await tap(button())
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在充值' })
    expect(apiRequest).toHaveBeenCalledWith('/ai/aidisproduct/submit', 302, 's302')
    // The amount is handed over in fen, 100, although the card shows it as ¥1.
    expect(openWxPay).toHaveBeenCalledWith('T1', 'V1', { displayAmountFen: 100 })
    expect(h!.routes()).toEqual(['pages/home/home', 'packageA/pages/pay/pay', 'packageA/pages/pay/pay-result'])
    expect(page().textContent).toContain('充值成功')
  })

  it('an order without a vendor still pays', async () => {
    order = () => resolveOk({ transPaymentNum: 'T2' })
    await open()
    await tap(button())
    // No card was tapped, so the first package with its 990 fen is ordered. The missing vendor is
    // passed on as undefined and does not stop the payment.
    expect(openWxPay).toHaveBeenCalledWith('T2', undefined, { displayAmountFen: 990 })
  })

  it('an order without a payment number toasts 200 ms later and pays nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    order = () => resolveOk({ vendorId: 'V1' })
    await open()
    await tap(button())
    // Nothing is shown right after the tap; the toast needs the 200 ms advanced below. The button
    // is then usable again, so the user can retry.
    expect(ui.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '充值失败，请重试', icon: 'none' })
    expect(openWxPay).not.toHaveBeenCalled()
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['a cancelled payment', () => openWxPay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })],
    ['a refused order', () => {
      order = () => refused({ data: { status: 500 } })
    }],
  ])('%s leaves the page as it was', async (_case, arrange) => {
    // Runs before the page is opened, so the failing payment or order is already in place when the
    // button is tapped.
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    await tap(button())
    expect(h!.routes().at(-1)).toBe('packageA/pages/pay/pay')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(button().classList.contains('van-button--loading')).toBe(false)
  })

  it('takes no second tap while an order runs', async () => {
    // The order never settles, so the second tap is sure to fall while the first is still running.
    order = () => new Promise(() => {})
    await open()
    await tap(button())
    await tap(button())
    // The package list and the balance go through the same mock, so the calls are filtered by path
    // before counting.
    expect(apiRequest.mock.calls.filter(c => c[0] === '/ai/aidisproduct/submit')).toHaveLength(1)
    expect(button().textContent).toContain('充值中')
  })
})

describe('result page', () => {
  it.each([
    ['?t=vip', '购买会员套餐成功'],
    ['', '充值成功'],
    ['?t=other', '充值成功'],
  ])('opened with %s reads %s, and "我知道了" switches to the 我的 tab', async (query, label) => {
    // Only `t=vip` selects the membership text; a missing or unknown value falls back to the
    // credit text.
    h = await mountPage(`/packageA/pages/pay/pay-result${query}`, {
      'packageA/pages/pay/pay-result': PayResult,
      'pages/my/my': { name: 'MyStub', render: () => null },
    })
    await flushPromises()
    expect(page().querySelector('.pay-result__title')!.textContent!.trim()).toBe(label)
    await tap(page().querySelector('.pay-result__button')!)
    // Switching to the tab leaves it as the only route, so the result page cannot be returned to.
    expect(h.routes()).toEqual(['pages/my/my'])
  })
})
