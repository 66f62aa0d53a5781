/*
 * Runs the membership page on a page stack with the request layer, the payment call and the
 * platform UI replaced by mocks, so sorting, selection, ordering and navigation are the real code.
 * Each test first sets the answers it needs and signs in if it must, then opens the page, taps
 * elements and checks the texts, the calls or the route stack. The answers live in variables
 * shared by the whole file and are put back before each test.
 */
import type { PackageRecord } from '@/api/product'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLogin } from '@/store/useLogin'
import { resolveOk } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { refused, resetPurchase, tap } from '../pay/purchaseTesting'
import { defaultVipPackages, sortVipPackages } from './_composables/vipPackages'
import VipPackage from './vipPackage.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must come
 * from vi.hoisted; a plain const would not be initialised yet.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))
const openWxPay = vi.hoisted(() => vi.fn())
vi.mock('@/composables/use_wx_pay', () => ({ use_wx_pay: () => ({ openWxPay }) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * Amounts are in fen, so the default 3900 shows as ¥39. The sign is built from the id, which lets
 * a test tell which package was ordered: id 202 gives s202.
 */
function vip(disProductCode: string, disProductId: number, sellingAmount = 3900, standardPrice = 6900): PackageRecord {
  return { disProductId, sign: `s${disProductId}`, disProductCode, disProductName: disProductCode, productCount: 100, sellingAmount, standardPrice }
}

/**
 * Tests reassign these before calling open, because the page asks for its packages while it loads.
 */
let packages: () => Promise<unknown>
let order: () => Promise<unknown>
let validOrders: unknown[]
let h: PageHarness | null = null

beforeEach(() => {
  packages = () => resolveOk([vip('VIP', 201), vip('VIP3', 202, 9900, 19900), vip('VIP12', 203, 29900, 69900)])
  order = () => resolveOk({ transPaymentNum: 'T1', vendorId: 'V1' })
  validOrders = []
  // The arrows read the variables when a request arrives, so an answer replaced after this setup
  // still takes effect. Other paths under /ai/ answer with an empty list, and the remaining ones
  // get a promise that never settles.
  resetPurchase({ apiRequest, openWxPay, ui }, {
    '/ai/aidisproduct/anon/findvip': () => packages(),
    '/ai/aidisproduct/submit': () => order(),
    '/ai/aidisorder/findvalidviporder': () => resolveOk(validOrders),
  }, path => path.startsWith('/ai/') ? resolveOk([]) : new Promise(() => {}))
})
afterEach(() => {
  // Real timers come back first, since one test fakes setTimeout. The optional call covers a test
  // that never mounted a page.
  vi.useRealTimers()
  h?.unmount()
  h = null
})

function signIn() {
  useLogin().setMyInfo({ employeeId: 7, agent: '' } as MyInfo)
}

async function open() {
  h = await mountPage('/packageA/pages/membership/vipPackage', {
    'packageA/pages/membership/vipPackage': VipPackage,
    'packageA/pages/pay/pay-result': { name: 'ResultStub', render: () => null },
    'pages/oneTouchLogin/oneTouchLogin': { name: 'LoginStub', render: () => null },
    'pages/webView/webView': { name: 'WebViewStub', render: () => null },
  })
  // Lets the mocked answers settle and the cards render before a test reads them.
  await flushPromises()
  return h
}

/**
 * Looked up at each call, because the top page changes when a tap navigates.
 */
const page = () => h!.top()
const buyButton = () => page().querySelector('.vip-buy') as HTMLButtonElement
function cardTexts() {
  return [...page().querySelectorAll('.vip-card')].map(c => ({
    name: c.querySelector('.vip-card__name')!.textContent,
    price: c.querySelector('.vip-card__price')!.textContent,
    popular: Boolean(c.querySelector('.vip-card__popular')),
    current: c.classList.contains('is-current'),
  }))
}

describe('ordering the packages', () => {
  // The server order goes in and the display order comes out. In the third case TRIAL ranks 3, VIP
  // 2 and VIP12 0, which gives VIP12, VIP, TRIAL. X2 and X1 both rank 3, so only a stable sort
  // keeps X2 ahead.
  it.each([
    ['VIP, VIP3, VIP12', ['VIP', 'VIP3', 'VIP12'], ['VIP12', 'VIP3', 'VIP']],
    ['no VIP12', ['VIP', 'VIP3'], ['VIP3', 'VIP']],
    ['an unknown code after VIP', ['TRIAL', 'VIP', 'VIP12'], ['VIP12', 'VIP', 'TRIAL']],
    ['equal ranks keep the server order', ['X2', 'VIP', 'X1'], ['VIP', 'X2', 'X1']],
  ])('%s', (_case, codes, expected) => {
    expect(sortVipPackages(codes.map((c, i) => vip(c, i + 1))).map(p => p.disProductCode)).toEqual(expected)
  })

  it('placeholders are fresh copies each time', () => {
    const a = defaultVipPackages()
    // Changing one result must not show up in the next one, otherwise an edited placeholder would
    // leak into later loads.
    a[0]!.disProductName = 'changed'
    expect(defaultVipPackages()[0]).toEqual({ disProductId: -1, sign: '', disProductCode: 'VIP12', disProductName: '年度会员', productCount: 0, sellingAmount: 0, standardPrice: 0 })
  })
})

describe('membership page', () => {
  it('shows the cards in display order, VIP12 selected and marked most bought, prices in yuan', async () => {
    await open()
    expect(cardTexts()).toEqual([
      { name: 'VIP12', price: '¥299', popular: true, current: true },
      { name: 'VIP3', price: '¥99', popular: false, current: false },
      { name: 'VIP', price: '¥39', popular: false, current: false },
    ])
    // querySelector takes the first card, VIP12: 69900 less 29900 is 40000 fen, or 400 yuan.
    expect(page().querySelector('.vip-card__saving')!.textContent).toBe('省400元')
    expect(page().querySelector('.vip-card__standard')!.textContent).toBe('¥699')
    expect(page().querySelector('.vip-card__count')!.textContent).toBe('算力 100')
  })

  it('without VIP12 the first card in display order is selected and marked', async () => {
    packages = () => resolveOk([vip('VIP', 201), vip('VIP3', 202)])
    await open()
    expect(cardTexts().map(c => [c.name, c.popular, c.current])).toEqual([['VIP3', true, true], ['VIP', false, false]])
  })

  // The two cases take different paths to the same cards: an empty list is replaced by new
  // placeholders, while a failure leaves the initial ones untouched. Their sellingAmount of 0
  // makes isBuyable false.
  it.each([
    ['an empty list', () => resolveOk([])],
    ['a failed list', () => refused(REQUEST_FAILURE)],
  ])('%s leaves the placeholders and a disabled button', async (_case, answer) => {
    packages = answer
    await open()
    expect(cardTexts().map(c => [c.name, c.price])).toEqual([['年度会员', '¥0'], ['季度会员', '¥0'], ['月度会员', '¥0']])
    expect(buyButton().disabled).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a failed list toasts and the page stays', async () => {
    packages = () => refused(REQUEST_FAILURE)
    await open()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '获取套餐异常，请稍侯重试', icon: 'none' })
    expect(h!.routes().at(-1)).toBe('packageA/pages/membership/vipPackage')
  })

  it('signed out, the packages load, and buying sends the user to sign in without an order', async () => {
    await open()
    expect(buyButton().disabled).toBe(false)
    expect(buyButton().textContent).toContain('立即购买')
    // handleBuy checks the sign-in before the package, so it returns before any order is
    // submitted.
    await tap(buyButton())
    expect(h!.routes().at(-1)).toBe('pages/oneTouchLogin/oneTouchLogin')
    expect(apiRequest.mock.calls.some(c => c[0] === '/ai/aidisproduct/submit')).toBe(false)
  })

  it('with a valid membership the button reads 立即续费', async () => {
    signIn()
    validOrders = [{ disProductCode: 'VIP12', validEndDate: '20991231000000' }]
    await open()
    expect(buyButton().textContent).toContain('立即续费')
  })

  it('buys the selected package, pays it and puts the membership result in the page\'s place', async () => {
    signIn()
    await open()
    // The second card is VIP3, so the order carries id 202 with sign s202 and the payment 9900
    // fen.
    await tap(page().querySelectorAll('.vip-card')[1]!)
    await tap(buyButton())
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在开通' })
    expect(apiRequest).toHaveBeenCalledWith('/ai/aidisproduct/submit', 202, 's202')
    expect(openWxPay).toHaveBeenCalledWith('T1', 'V1', { displayAmountFen: 9900 })
    // The result page replaces the membership page, so going back from it leads home and not to
    // the purchase again.
    expect(h!.routes()).toEqual(['pages/home/home', 'packageA/pages/pay/pay-result'])
    expect(h!.stack.currentPages().at(-1)!.query).toEqual({ t: 'vip' })
  })

  it('an order without a vendor id shows 开通失败，请重试 200 ms later and pays nothing', async () => {
    // Only setTimeout is faked, so the promise flushing in open still finishes while the delayed
    // toast waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    signIn()
    order = () => resolveOk({ transPaymentNum: 'T1' })
    await open()
    await tap(buyButton())
    vi.advanceTimersByTime(200)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '开通失败，请重试', icon: 'none' })
    expect(openWxPay).not.toHaveBeenCalled()
    expect(buyButton().classList.contains('van-button--loading')).toBe(false)
  })

  it('a failed payment keeps the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    signIn()
    // The order itself succeeds here and only the payment rejects, so the redirect to the result
    // page is never reached.
    openWxPay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await open()
    await tap(buyButton())
    expect(h!.routes().at(-1)).toBe('packageA/pages/membership/vipPackage')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('"《算力规则》" opens the rules and the agreement link opens the viewer', async () => {
    await open()
    const links = page().querySelectorAll('.vip-page__link')
    // The rules come first because they open over this page, while the agreement link moves to
    // another one.
    await tap(links[1]!)
    expect(document.body.textContent).toContain('算力规则说明')
    await tap(links[0]!)
    expect(h!.routes().at(-1)).toBe('pages/webView/webView')
    expect(h!.stack.currentPages().at(-1)!.query.url).toMatch(/\/vip_protocol\?timestamp=\d+$/)
  })
})
