/*
 * Drives the sign-in page from outside, through simulated carrier answers, a fake server and taps
 * on the rendered elements. A test sets its answers, opens the page, moves the fake clock on, and
 * then reads the page stack, the toasts, the login store and the requests the server kept. The
 * cases go from the sign-out on load through the one-touch outcomes to the SMS code form and its
 * countdown, and end with the app root mounted beside the page. The server and the spies are
 * shared by the tests, so they are reset before each one.
 */
import type { PageHarness } from '@/test/pageHarness'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitAppEvent } from '@/platform/app'
import { closeCarrierSignIn } from '@/platform/native/carrier'
import { openPage } from '@/platform/pages'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { StorageKeys } from '@/utils/enums'
import { redirectToLogin } from '@/utils/redirectToLogin'
import { storageAdapter } from '@/utils/storageAdapter'
import App from '../../App.vue'
import WebView from '../webView/webView.vue'
import { accepted, failed, refused, server } from './_composables/fakeServer'
import { buttonIn, FAKE_TIMERS, fieldIn, fillCodeForm, settle, SIGN_IN_LABEL, tapOn } from './_composables/pageTesting'
import OneTouchLogin from './oneTouchLogin.vue'

// Vitest lifts vi.mock above the imports, so the factories can't use the helpers imported above
// and load them dynamically instead. They get the same server instance as the tests, which is why
// server.answer() reaches the page's requests.
vi.mock('@/platform/network', importOriginal => import('./_composables/pageTesting').then(m => m.mockedModules.network(importOriginal)))
vi.mock('@/platform/ui', importOriginal => import('./_composables/pageTesting').then(m => m.mockedModules.ui(importOriginal)))
vi.mock('@/utils/logger', () => import('./_composables/pageTesting').then(m => m.mockedModules.logger()))

/**
 * Written without a leading slash, the form in which routes() reports it; open() adds the slash
 * for mounting.
 */
const ROUTE = 'pages/oneTouchLogin/oneTouchLogin'
const PAGES = { [ROUTE]: OneTouchLogin, 'pages/webView/webView': WebView }
// the simulated view shows a test-chosen outcome after 1 s, a success works 0.3 s more
const VIEW_ANSWERS_MS = 1300

let h: PageHarness | null = null
/**
 * Shared by the mounted page and the test body, so useLogin() in a test reads the store that the
 * page writes.
 */
let pinia: ReturnType<typeof createPinia>

/**
 * The native answers must be in place before the page is mounted, because it asks the carrier as
 * soon as it loads.
 */
async function open(answers: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(answers))
    setNativeAnswer(key, value)
  h = await mountPage(`/${ROUTE}`, PAGES, { global: { plugins: [pinia] } })
  await settle()
  return h
}

// the carrier signs its token off the main thread, so its answer comes after the view's timers
async function carrierAnswered(more = 0) {
  await settle(VIEW_ANSWERS_MS)
  // With fake timers on, vi.waitFor moves the fake clock forward at each check, so somewhat more
  // than VIEW_ANSWERS_MS may have passed afterwards. A second request would fail this as well.
  await vi.waitFor(() => expect(server.sent('/login.quick')).toHaveLength(1))
  await settle(more)
}

/**
 * Read afresh on each call: once another page is on top, the helpers built on this look into that
 * page.
 */
const page = () => h!.top()
/**
 * Searched from the body, so the view is found even when it is attached outside the page's own
 * element.
 */
const carrierView = () => document.body.querySelector<HTMLElement>('[data-test="carrier-view"]')
const formShown = () => page().querySelector<HTMLElement>('.one-touch-login__form')!.style.display !== 'none'
const field = (placeholder: string) => fieldIn(page(), placeholder)
const button = (text: RegExp | string) => buttonIn(page(), text)
const toasts = () => vi.mocked(showToast).mock.calls.map(([r]) => r)
/**
 * For messages the sign-in page shows itself. Tests of failed requests read toasts() instead, as
 * there the request layer does the reporting.
 */
const pageToasts = () => toasts().filter(t => t.position === 'bottom')
const fill = (values: Parameters<typeof fillCodeForm>[1]) => fillCodeForm(page(), values)
const tap = tapOn

const tick = () => page().querySelector<HTMLElement>('[role="checkbox"]')!
/**
 * The pattern is anchored and wants a space inside the label, so the one-touch button, which also
 * ends in "登录", is not taken for it.
 */
const signInButton = () => button(SIGN_IN_LABEL)
const smsButton = () => page().querySelector<HTMLButtonElement>('.code-login-form__sms')!

beforeEach(() => {
  // Comes before any mounting, so that the timers the page starts are fake ones.
  vi.useFakeTimers(FAKE_TIMERS)
  pinia = createPinia()
  setActivePinia(pinia)
  server.reset()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

afterEach(() => {
  // Real timers return last: whatever closing the view and unmounting the page still set or clear
  // goes to the fake clock.
  closeCarrierSignIn()
  h?.unmount()
  h = null
  vi.useRealTimers()
})

describe('on load', () => {
  it('signs the app out and drops the produce defaults, whatever the sign-in was', async () => {
    const login = useLogin()
    login.setToken('cto-old', 'sid-old')
    login.setMyInfo({ employeeId: 7 } as never)
    login.setAuthType('SMS')
    login.setUserIdentity(StorageKeys.QRCODE, 'INV42')
    storageAdapter.setItem(StorageKeys.DEFAULT_SCRIPT, 'script')
    storageAdapter.setItem(StorageKeys.DEFAULT_TEMPLATE, 'template')
    await open({ 'carrier.preLogin': false })
    expect([login.isLogined, login.authType, login.token.cto]).toEqual([false, '', null])
    // The attribution code has to outlive the sign-out, because the next sign-in sends it as
    // inviteCode.
    expect(login.getUserIdentity(StorageKeys.QRCODE)).toBe('INV42')
    expect([storageAdapter.getItem(StorageKeys.DEFAULT_SCRIPT), storageAdapter.getItem(StorageKeys.DEFAULT_TEMPLATE)]).toEqual([null, null])
    // the captcha is fetched signed out
    expect(server.calls.filter(c => c.path === '/anon/captcha')).toEqual([expect.objectContaining({ cto: null })])
  })

  it('dresses the carrier view as the app\'s own screen', async () => {
    await open()
    const [{ options }] = nativeCalls('carrier.login') as [{ options: any }]
    // A partial match: the image sources are left out, so the check doesn't depend on how the
    // build names them.
    expect(options).toMatchObject({
      fullScreen: true,
      backgroundColor: '#0B0914',
      logo: { width: 72, height: 72 },
      signInButton: { title: '本机号码一键登录', normalColor: '#8361EA', highlightedColor: '#7747E0', textColor: '#ffffff', radius: 12 },
      privacy: { ticked: false, checkboxSize: 18, prefix: '我已阅读并同意', suffix: '', termsColor: '#8361EA' },
    })
    // Compared as a whole list, so the number and order of the documents count, while the
    // addresses are held only to their endings.
    expect(options.privacy.terms).toEqual([
      { title: '《隐私政策》', url: expect.stringMatching(/\/docs\/policy$/) },
      { title: '《用户服务协议》', url: expect.stringMatching(/\/docs\/protocol$/) },
    ])
    // The simulated number 13800138000 with its middle four digits hidden.
    expect(carrierView()!.textContent).toContain('138****8000')
    expect(formShown()).toBe(false)
  })
})

describe('one-touch outcomes', () => {
  // "entry" tells whether the form offers the way back to the carrier view, and "views" how often
  // that view was asked for. After a failed pre-login both are nil: the view is not opened, and no
  // button leads to it.
  it.each([
    { outcome: 'a pre-login failure', answers: { 'carrier.preLogin': false }, form: true, entry: false, toast: null, views: 0 },
    { outcome: 'a success without token or openid', answers: { 'carrier.login': {} }, form: true, entry: true, toast: '一键登录失败', views: 1 },
    { outcome: 'the other-method link (30002)', answers: { 'carrier.login': 'otherMethod' }, form: true, entry: true, toast: null, views: 1 },
    { outcome: 'another code', answers: { 'carrier.login': { code: 1023, errMsg: '网络不可用' } }, form: true, entry: true, toast: '网络不可用', views: 1 },
  ])('$outcome shows the code form', async ({ answers, entry, toast, views }) => {
    await open(answers)
    // The pre-login row waits as long as the others, which shows that no view turns up late.
    await settle(VIEW_ANSWERS_MS)
    expect(formShown()).toBe(true)
    expect(carrierView()).toBeNull()
    expect(Boolean(button('本机号码一键登录'))).toBe(entry)
    expect(pageToasts().map(t => t.title)).toEqual(toast ? [toast] : [])
    expect(nativeCalls('carrier.login')).toHaveLength(views)
    expect(server.sent('/login.quick')).toEqual([])
  })

  it('a success signs in through the server and goes back to the page that wanted it', async () => {
    const login = useLogin()
    login.setUserIdentity(StorageKeys.QRCODE, 'INV42')
    // This answer carries "pw-from-answer" while the user record has "pw-from-record", so the
    // password check below can tell which of the two was kept.
    server.answer('/login.quick', okAnswer(accepted()))
    await open({ 'carrier.login': 'success' })
    await carrierAnswered()
    expect(server.sent('/login.quick')).toEqual([expect.objectContaining({
      accessToken: expect.stringMatching(/^carrier\./),
      openid: 'carrier-13800138000',
      loginType: 'LMV_SH_LOGIN',
      inviteCode: 'INV42',
    })])
    // A code that isn't set is left out of the body and not sent as an empty string.
    expect(server.sent('/login.quick')[0]).not.toHaveProperty('plugCode')
    expect(carrierView()).toBeNull()
    expect(h!.routes()).toEqual(['pages/home/home'])
    expect([login.isLogined, login.authType, login.token.cto]).toEqual([true, 'SMS', 'cto-new'])
    // the re-sign-in password comes from the user record fetched after the sign-in
    expect(login.myInfo?.password).toBe('pw-from-record')
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  it('a carrier token the server refuses shows the server\'s reason and the code form', async () => {
    // The request itself succeeds, but its data has result "2", so the refused outcome runs and
    // the page shows the reason. In the next test the request fails instead.
    server.answer('/login.quick', okAnswer(refused('本机号码校验失败，请使用验证码登录')))
    await open({ 'carrier.login': 'success' })
    await carrierAnswered()
    expect(pageToasts().map(t => t.title)).toEqual(['本机号码校验失败，请使用验证码登录'])
    expect(formShown()).toBe(true)
    expect(carrierView()).toBeNull()
    expect(useLogin().token.cto).toBeNull()
    expect(h!.routes()).toEqual(['pages/home/home', ROUTE])
  })

  it('a failed one-touch request closes the view and shows the code form', async () => {
    server.answer('/login.quick', failed('服务繁忙'))
    await open({ 'carrier.login': 'success' })
    // Another 100 ms pass, so a toast that comes up a little after the answer is counted too.
    await carrierAnswered(100)
    expect(formShown()).toBe(true)
    expect(carrierView()).toBeNull()
    // The reason stands in the list once; a second toast from the page would break this.
    expect(toasts().map(t => t.title)).toEqual(['服务繁忙'])
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  it('closing the view goes back 200 ms later and tells the opener once', async () => {
    const onClose = vi.fn()
    // open() is not used here: the page has to be opened from home with an events object for
    // onClose to have an opener to reach.
    h = await mountPage('/pages/home/home', PAGES, { global: { plugins: [pinia] } })
    await openPage(`/${ROUTE}`, { events: { onClose } })
    await settle()
    carrierView()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    // 199 ms and then 1 ms more test both sides of the 200 ms delay.
    await settle(199)
    expect(h.routes()).toEqual(['pages/home/home', ROUTE])
    await settle(1)
    expect(h.routes()).toEqual(['pages/home/home'])
    // Comparing the whole call list checks both that there was a single call and that it was given
    // false.
    expect(onClose.mock.calls).toEqual([[false]])
    expect(useLogin().isLogined).toBe(false)
  })

  it('"本机号码一键登录" on the form brings the carrier view back without a new check', async () => {
    await open({ 'carrier.login': 'otherMethod' })
    await settle(VIEW_ANSWERS_MS)
    // Drops the "otherMethod" answer, so that the reopened view stays up and does not close itself
    // again.
    setNativeAnswer('carrier.login', undefined)
    await tap(button('本机号码一键登录'))
    expect(formShown()).toBe(false)
    expect(carrierView()).not.toBeNull()
    // One check and two views: the result of the first pre-login is used again.
    expect(nativeCalls('carrier.preLogin')).toHaveLength(1)
    expect(nativeCalls('carrier.login')).toHaveLength(2)
  })
})

describe('code form', () => {
  const PHONE = '13512345678'

  // The rows follow the order of the checks, and each stops at the first one not met.
  // "12345678901" fails on its second digit, which must be 3 to 9, and "1351234567" has only ten
  // digits. The last row fills every field but leaves the terms unticked.
  it.each([
    ['请输入手机号', {}],
    ['手机号格式不正确', { account: '12345678901' }],
    ['手机号格式不正确', { account: '1351234567' }],
    ['请输入动态码', { account: PHONE }],
    ['请输入验证码', { account: PHONE, captcha: 'AB3D' }],
    ['请先同意服务条款', { account: PHONE, captcha: 'AB3D', randomCode: '123456' }],
  ])('the sign-in button stops at "%s" and sends nothing', async (message, values) => {
    await open({ 'carrier.preLogin': false })
    await fill(values)
    await tap(signInButton())
    expect(pageToasts()).toEqual([{ title: message, icon: 'none', position: 'bottom' }])
    expect(server.sent('/login.sms')).toEqual([])
  })

  // Consent is not asked for here: the next test gets its SMS code with the box unticked.
  it.each([
    ['请输入手机号', {}],
    ['手机号格式不正确', { account: '23512345678' }],
    ['请输入动态码', { account: PHONE }],
  ])('the SMS button stops at "%s"', async (message, values) => {
    await open({ 'carrier.preLogin': false })
    await fill(values)
    await tap(smsButton())
    expect(pageToasts().map(t => t.title)).toEqual([message])
    expect(server.sent('/notice/anon/getlmvrandom4smslogin')).toEqual([])
  })

  it('sends the whole form for the SMS code and counts 60 s down, ignoring taps meanwhile', async () => {
    await open({ 'carrier.preLogin': false })
    await fill({ account: PHONE, captcha: 'AB3D' })
    await tap(smsButton())
    // "uid-1" belongs to the captcha fetched on load. The still empty randomCode is sent along.
    expect(server.sent('/notice/anon/getlmvrandom4smslogin')).toEqual([{ account: PHONE, captcha: 'AB3D', uid: 'uid-1', randomCode: '', randomType: 'SMSLOGIN' }])
    expect([smsButton().textContent!.trim(), smsButton().disabled]).toEqual(['60s', true])
    await settle(1000)
    expect(smsButton().textContent!.trim()).toBe('59s')
    // A disabled button swallows click(), so it is enabled by hand to show that the handler itself
    // ignores taps during the countdown.
    smsButton().disabled = false
    await tap(smsButton())
    expect(server.sent('/notice/anon/getlmvrandom4smslogin')).toHaveLength(1)
    // With the earlier 1000 ms this makes the full 60 s, where no seconds are left and the button
    // returns to its label.
    await settle(59_000)
    expect([smsButton().textContent!.trim(), smsButton().disabled]).toEqual(['获取验证码', false])
  })

  it('resumes the countdown from its end time after a document was open over the page', async () => {
    await open({ 'carrier.preLogin': false })
    await fill({ account: PHONE, captcha: 'AB3D' })
    await tap(smsButton())
    await tap(page().querySelector<HTMLElement>('.agreement-row__link'))
    expect(h!.routes()).toEqual(['pages/home/home', ROUTE, 'pages/webView/webView'])
    // The timer is stopped while the document covers the page, yet 60 - 20 = 40 s must show on
    // return. A count of ticks would still stand at 60.
    await settle(20_000)
    await h!.stack.goBack()
    await settle()
    expect([smsButton().textContent!.trim(), smsButton().disabled]).toEqual(['40s', true])
    // The right number alone could come from a single reading of the clock; one second more proves
    // that the timer runs again.
    await settle(1000)
    expect(smsButton().textContent!.trim()).toBe('39s')
  })

  it('frees the SMS button when the countdown ended while the page was hidden', async () => {
    await open({ 'carrier.preLogin': false })
    await fill({ account: PHONE, captcha: 'AB3D' })
    await tap(smsButton())
    await tap(page().querySelector<HTMLElement>('.agreement-row__link'))
    // 75 s is past the end time, so the first reading on return ends the countdown and no new
    // timer is started.
    await settle(75_000)
    await h!.stack.goBack()
    await settle()
    expect([smsButton().textContent!.trim(), smsButton().disabled]).toEqual(['获取验证码', false])
  })

  it('a refused SMS request shows a new captcha and keeps the typed one', async () => {
    server.answer('/notice/anon/getlmvrandom4smslogin', failed('动态码错误，请重新输入'))
    await open({ 'carrier.preLogin': false })
    await fill({ account: PHONE, captcha: 'WRNG' })
    await tap(smsButton())
    await settle(100)
    expect(toasts().map(t => t.title)).toEqual(['动态码错误，请重新输入'])
    expect(page().querySelector<HTMLImageElement>('.code-login-form__captcha')!.getAttribute('src')).toBe('data:image/svg+xml;base64,captcha-2')
    expect(field('请输入动态码').value).toBe('WRNG')
    // The countdown has not begun, so the user can ask again at once.
    expect(smsButton().textContent!.trim()).toBe('获取验证码')
    // the next request goes with the new captcha's id
    await tap(smsButton())
    expect(server.sent('/notice/anon/getlmvrandom4smslogin')[1]).toMatchObject({ uid: 'uid-2' })
  })

  it('a tap on the captcha picture fetches a new one', async () => {
    await open({ 'carrier.preLogin': false })
    await tap(page().querySelector<HTMLElement>('.code-login-form__captcha'))
    // One fetch on load and one for the tap.
    expect(server.sent('/anon/captcha')).toHaveLength(2)
    expect(document.activeElement).not.toBe(field('请输入动态码'))
  })

  it('a refused code sign-in shows the server\'s reason and keeps the form', async () => {
    server.answer('/login.sms', okAnswer(refused('验证码错误，请重新输入')))
    await open({ 'carrier.preLogin': false })
    await fill({ account: PHONE, captcha: 'AB3D', randomCode: '000000' })
    await tap(tick())
    await tap(signInButton())
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '登录中...', mask: true })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(pageToasts().map(t => t.title)).toEqual(['验证码错误，请重新输入'])
    expect(h!.routes()).toEqual(['pages/home/home', ROUTE])
    expect(field('请输入验证码').value).toBe('000000')
    expect(useLogin().token.cto).toBeNull()
  })

  it('a refusal without a reason says so in general words', async () => {
    // An empty message counts as none, so refusalMessage falls back to its general text.
    server.answer('/login.sms', okAnswer({ result: '2', message: '' }))
    await open({ 'carrier.preLogin': false })
    await fill({ account: PHONE, captcha: 'AB3D', randomCode: '123456' })
    await tap(tick())
    await tap(signInButton())
    expect(pageToasts().map(t => t.title)).toEqual(['登录异常，请稍侯再偿试'])
  })

  it('a code sign-in from the bottom of the stack ends on the home tab, signed in', async () => {
    useLogin().setUserIdentity(StorageKeys.PLUGCODE, 'P7')
    server.answer('/login.sms', okAnswer(accepted()))
    await open({ 'carrier.preLogin': false })
    // Leaves the sign-in page as the only one in the stack. With nothing below it to go back to,
    // leaveSignIn switches to the home tab.
    await h!.stack.relaunch(`/${ROUTE}`)
    await settle()
    await fill({ account: PHONE, captcha: 'AB3D', randomCode: '123456' })
    await tap(tick())
    await tap(signInButton())
    // The uid is matched by its prefix only, as the relaunched page may hold a later captcha than
    // the first.
    expect(server.sent('/login.sms')).toEqual([expect.objectContaining({
      account: PHONE,
      captcha: 'AB3D',
      uid: expect.stringMatching(/^uid-/),
      randomCode: '123456',
      randomType: 'SMSLOGIN',
      loginType: 'LMV_SH_LOGIN',
      plugCode: 'P7',
    })])
    expect(h!.routes()).toEqual(['pages/home/home'])
    expect([useLogin().isLogined, useLogin().authType]).toEqual([true, 'SMS'])
  })
})

describe('with the app root', () => {
  it('refuses a second sign-in page while one is in the stack under a document', async () => {
    await open({ 'carrier.preLogin': false })
    const root = mount(App, { global: { plugins: [pinia] } })
    emitAppEvent('launch', { path: 'pages/home/home', query: {} })
    try {
      // Puts the document on top, so a look at the top page alone would miss the sign-in page
      // beneath it.
      await tap(page().querySelector<HTMLElement>('.agreement-row__link'))
      redirectToLogin()
      // Gives a delayed redirect time to act, so that an unchanged stack means it was refused.
      await settle(600)
      expect(h!.routes()).toEqual(['pages/home/home', ROUTE, 'pages/webView/webView'])
    }
    finally {
      // afterEach unmounts only the page harness. Without this, a failed check would leave the app
      // root mounted for later tests.
      root.unmount()
    }
  })
})
