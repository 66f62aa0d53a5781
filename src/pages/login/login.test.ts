/*
 * Drives the code sign-in page through taps on a mounted page stack, against a fake server. A test
 * opens the page over chosen routes, fills the form, ticks the agreement or answers the dialog,
 * then checks the requests sent, the login store and the routes that remain. The page and the
 * tests share one Pinia, so the store can be read directly after a sign-in.
 */
import type { PageHarness } from '@/test/pageHarness'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform/bus'
import { showToast } from '@/platform/ui'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { LoginEvents } from '@/utils/enums'
import { accepted, refused, server } from '../oneTouchLogin/_composables/fakeServer'
import { buttonIn, FAKE_TIMERS, fillCodeForm, settle, SIGN_IN_LABEL, tapOn } from '../oneTouchLogin/_composables/pageTesting'
import CodeLogin from './login.vue'

// The factories load the helper module themselves, because vi.mock runs ahead of the static
// imports and could not use names imported above.
vi.mock('@/platform/network', importOriginal => import('../oneTouchLogin/_composables/pageTesting').then(m => m.mockedModules.network(importOriginal)))
vi.mock('@/platform/ui', importOriginal => import('../oneTouchLogin/_composables/pageTesting').then(m => m.mockedModules.ui(importOriginal)))
vi.mock('@/utils/logger', () => import('../oneTouchLogin/_composables/pageTesting').then(m => m.mockedModules.logger()))

const ROUTE = 'pages/login/login'
const AUTH = 'pages/auth-login/auth-login'
const OTHER = 'pages/my-tasks/my-tasks'
/**
 * Pages that render nothing; they are needed just as entries in the page stack.
 */
const stub = (name: string) => ({ name, render: () => null })
const PAGES = { [ROUTE]: CodeLogin, [AUTH]: stub('AuthLogin'), [OTHER]: stub('Other') }
const FILLED = { account: '13512345678', captcha: 'AB3D', randomCode: '123456' }

let h: PageHarness | null = null
let pinia: ReturnType<typeof createPinia>

/** Opens the code sign-in page over `below` (routes opened in turn on the home tab). */
async function open(below: string[] = []) {
  // The same Pinia is installed in the app and set as active, so useLogin() in a test returns the
  // store the page writes to.
  h = await mountPage('/pages/home/home', PAGES, { global: { plugins: [pinia] } })
  // The sign-in page goes on top last: with [OTHER, AUTH] below, the stack is home, OTHER, AUTH,
  // ROUTE.
  for (const route of [...below, ROUTE])
    await h.stack.openPage(`/${route}`)
  await settle()
  return h
}

const page = () => h!.top()
/**
 * The dialog is looked up in the whole body, not within the page element. It may be absent or
 * hidden by its display style, and dialogShown counts both as not shown.
 */
const dialog = () => document.body.querySelector<HTMLElement>('.privacy-agreement-dialog')
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([r]) => r.title)

beforeEach(() => {
  vi.useFakeTimers(FAKE_TIMERS)
  pinia = createPinia()
  setActivePinia(pinia)
  server.reset()
  // A sign-in succeeds by default; a test that needs a refusal replaces this answer before it taps
  // the button.
  server.answer('/login.sms', okAnswer(accepted()))
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

describe('code sign-in page', () => {
  it('signs out on load and fetches a captcha', async () => {
    useLogin().setToken('cto-old', 'sid-old')
    await open()
    expect(useLogin().token.cto).toBeNull()
    expect(server.sent('/anon/captcha')).toHaveLength(1)
  })

  it('with the agreement ticked signs in at once and returns past the authorisation page', async () => {
    const logined = vi.fn()
    const off = onEvent(LoginEvents.LOGINED, logined)
    await open([OTHER, AUTH])
    await fillCodeForm(page(), FILLED)
    await tapOn(page().querySelector('[role="checkbox"]'))
    await tapOn(buttonIn(page(), SIGN_IN_LABEL))
    // The listener is removed before the checks, so a failing check does not leave it registered
    // for later tests.
    off()
    expect(dialogShown()).toBe(false)
    // A stack of four shrinks to two: the sign-in page and the authorisation page below it both
    // go, and the page the user came from is on top.
    expect(h!.routes()).toEqual(['pages/home/home', OTHER])
    const login = useLogin()
    expect([login.isLogined, login.authType, login.token.cto, login.token.sid]).toEqual([true, 'SMS', 'cto-new', 'sid-new'])
    // the answer's password goes before the record's: the silent re-sign-in needs this one
    expect(login.myInfo?.password).toBe('pw-from-answer')
    expect(logined).toHaveBeenCalledTimes(1)
  })

  it('with the agreement unticked asks first; "同意" ticks it and signs in', async () => {
    await open([OTHER, AUTH])
    await fillCodeForm(page(), FILLED)
    await tapOn(buttonIn(page(), SIGN_IN_LABEL))
    // the dialog's code loads on this first need
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    // While the question is open no sign-in request may have gone out; the one counted below is
    // therefore the result of the tap on "同意".
    expect(server.sent('/login.sms')).toEqual([])
    await tapOn(dialog()!.querySelector<HTMLElement>('#agree-btn'))
    expect(server.sent('/login.sms')).toHaveLength(1)
    expect(h!.routes()).toEqual(['pages/home/home', OTHER])
  })

  it('"不同意" leaves the form as it was', async () => {
    await open([OTHER, AUTH])
    await fillCodeForm(page(), FILLED)
    await tapOn(buttonIn(page(), SIGN_IN_LABEL))
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    await tapOn(buttonIn(dialog()!, '不同意'))
    expect(dialogShown()).toBe(false)
    expect(server.sent('/login.sms')).toEqual([])
    expect(page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')!.value).toBe('123456')
  })

  // With no other page to return to, both stacks, home and ROUTE or home, AUTH and ROUTE, have to
  // shrink to the home tab.
  it.each([
    ['only the home tab below', []],
    ['the authorisation page alone below', [AUTH]],
  ])('with %s ends on the home tab', async (_case, below) => {
    await open(below)
    await fillCodeForm(page(), FILLED)
    await tapOn(page().querySelector('[role="checkbox"]'))
    await tapOn(buttonIn(page(), SIGN_IN_LABEL))
    expect(h!.routes()).toEqual(['pages/home/home'])
  })

  it('a refused sign-in shows the server\'s reason where toasts normally stand, and stores nothing', async () => {
    server.answer('/login.sms', okAnswer(refused('验证码已过期，请重新获取')))
    await open([OTHER, AUTH])
    await fillCodeForm(page(), FILLED)
    await tapOn(page().querySelector('[role="checkbox"]'))
    await tapOn(buttonIn(page(), SIGN_IN_LABEL))
    // The whole argument is compared, so an added option, such as a position, would fail here as
    // well as a wrong text.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '验证码已过期，请重新获取', icon: 'none' }]])
    expect(useLogin().token.cto).toBeNull()
    expect(h!.routes()).toEqual(['pages/home/home', OTHER, AUTH, ROUTE])
  })

  it('checks the fields before the agreement', async () => {
    await open()
    // The captcha answer is filled in but the SMS code is left out, and the agreement is unticked.
    // Both checks would stop this sign-in, so the toast without a dialog shows which one comes
    // first.
    await fillCodeForm(page(), { account: '13512345678', captcha: 'AB3D' })
    await tapOn(buttonIn(page(), SIGN_IN_LABEL))
    expect(toastTitles()).toEqual(['请输入验证码'])
    expect(dialogShown()).toBe(false)
  })
})
