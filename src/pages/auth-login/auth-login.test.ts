/*
 * Drives the authorisation page through its buttons on a page stack, with simulated native
 * answers, a fake server and fake timers. `setNativeAnswer` decides how the phone-number, session
 * and code steps turn out; the tests then read the requests the server received, the toasts and
 * the remaining routes. Time has to be moved on by `settle`, since the simulated sheets answer
 * only after a delay.
 */
import type { PageHarness } from '@/test/pageHarness'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetWechatSession } from '@/platform/native/wechat'
import { setNativeAnswer } from '@/platform/testHook'
import { showToast } from '@/platform/ui'
import { useLogin } from '@/store/useLogin'
import { okAnswer } from '@/test/apiAnswers'
import { mountPage } from '@/test/pageHarness'
import { accepted, server, user } from '../oneTouchLogin/_composables/fakeServer'
import { buttonIn, FAKE_TIMERS, settle, tapOn } from '../oneTouchLogin/_composables/pageTesting'
import AuthLogin from './auth-login.vue'

// The helper is imported inside the factory because `vi.mock` is hoisted above the file's imports,
// which could not be used there yet.
vi.mock('@/platform/network', importOriginal => import('../oneTouchLogin/_composables/pageTesting').then(m => m.mockedModules.network(importOriginal)))
vi.mock('@/platform/ui', importOriginal => import('../oneTouchLogin/_composables/pageTesting').then(m => m.mockedModules.ui(importOriginal)))
vi.mock('@/utils/logger', () => import('../oneTouchLogin/_composables/pageTesting').then(m => m.mockedModules.logger()))

const ROUTE = 'pages/auth-login/auth-login'
const OTHER = 'pages/my-tasks/my-tasks'
const PAGES = { [ROUTE]: AuthLogin, [OTHER]: { name: 'Other', render: () => null }, 'pages/login/login': { name: 'CodeLogin', render: () => null } }
// the simulated sheets answer a test's choice after 1 s, confirming takes 0.3 s more
const SHEET_MS = 1500
const NEW_USER_ANSWER = { result: '2', message: '该微信尚未绑定手机号，请授权手机号登录', openid: 'o-sim-lina', session_key: 'sk-1', unionid: 'u-sim-lina' }

let h: PageHarness | null = null
let pinia: ReturnType<typeof createPinia>

/**
 * Another page is opened first, so that a successful sign-in has somewhere to return to other than
 * the home page.
 */
async function open() {
  h = await mountPage('/pages/home/home', PAGES, { global: { plugins: [pinia] } })
  await h.stack.openPage(`/${OTHER}`)
  await h.stack.openPage(`/${ROUTE}`)
  await settle()
  return h
}

const page = () => h!.top()
const dialog = () => document.body.querySelector<HTMLElement>('.privacy-agreement-dialog')
/**
 * The dialog may stay in the document while hidden, so finding its element is not enough.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
const ticked = () => page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true'
// the platform seals the number off the main thread, so registration follows the sheet's timers
async function registered() {
  await settle(SHEET_MS * 2)
  // Advancing the timers does not finish work done off the main thread, so the request is polled
  // for instead of being expected at once.
  await vi.waitFor(() => expect(server.sent('/wechat/register')).toHaveLength(1))
  await settle()
}
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([r]) => r.title)

beforeEach(() => {
  vi.useFakeTimers(FAKE_TIMERS)
  pinia = createPinia()
  setActivePinia(pinia)
  // Drops the session left by an earlier test; one kept over would change which sign-in data is
  // sent.
  resetWechatSession()
  server.reset()
  // a messaging-platform account without a phone number yet: registration binds it
  server.answer('/wechat/getopenidbycode', okAnswer(NEW_USER_ANSWER))
  server.answer('/wechat/register', okAnswer(accepted({ qmxEmployee: user() })))
  // Set again before each test, so the refusal set up in one of them does not carry over.
  setNativeAnswer('wechat.phone', 'allow')
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  h?.unmount()
  h = null
  vi.useRealTimers()
})

describe('messaging-platform authorisation page', () => {
  it('asks for consent first; consenting goes straight on to the phone-number sign-in', async () => {
    setNativeAnswer('wechat.session', 'valid')
    await open()
    await tapOn(buttonIn(page(), '手机一键登录'))
    expect(dialogShown()).toBe(true)
    await tapOn(dialog()!.querySelector<HTMLElement>('#agree-btn'))
    expect(dialogShown()).toBe(false)
    await registered()
    // With a valid session the key from the openid answer, "sk-1", is sent and `code` stays empty.
    expect(server.sent('/wechat/register')).toEqual([expect.objectContaining({
      encryptedData: expect.stringMatching(/^wx-phone\./),
      iv: expect.stringMatching(/^sim-iv-/),
      code: '',
      sessionKey: 'sk-1',
      openId: 'o-sim-lina',
      activityCode: '',
    })])
    // The authorisation page has left the stack and the page beneath it is on top again.
    expect(h!.routes()).toEqual(['pages/home/home', OTHER])
    expect([useLogin().isLogined, useLogin().authType]).toEqual([true, 'AUTH_MP'])
  })

  it('with an expired messaging session registers with a fresh sign-in code', async () => {
    setNativeAnswer('wechat.session', 'expired')
    setNativeAnswer('wechat.code', 'sim-wx-lina-fresh')
    await open()
    await tapOn(page().querySelector('[role="checkbox"]'))
    await tapOn(buttonIn(page(), '手机一键登录'))
    expect(dialogShown()).toBe(false)
    await registered()
    // The reverse of the valid case: the fresh code is sent and `sessionKey` is empty, so the old
    // key is not reused.
    expect(server.sent('/wechat/register')).toEqual([expect.objectContaining({ code: 'sim-wx-lina-fresh', sessionKey: '' })])
    expect(h!.routes()).toEqual(['pages/home/home', OTHER])
  })

  it('a failed messaging-platform sign-in shows its message and registers nothing', async () => {
    setNativeAnswer('wechat.session', 'expired')
    // An object with `errMsg` makes the code step fail, and its text is what the toast has to
    // show.
    setNativeAnswer('wechat.code', { errMsg: '微信登录失败，请稍后重试' })
    await open()
    await tapOn(page().querySelector('[role="checkbox"]'))
    await tapOn(buttonIn(page(), '手机一键登录'))
    await settle(SHEET_MS)
    await vi.waitFor(() => expect(toastTitles()).toEqual(['微信登录失败，请稍后重试']))
    expect(server.sent('/wechat/register')).toEqual([])
    // The page stays open, so the user can try again.
    expect(h!.routes()).toEqual(['pages/home/home', OTHER, ROUTE])
  })

  it('a refused phone number ends with "授权登录失败", the agreement left ticked', async () => {
    setNativeAnswer('wechat.phone', 'deny')
    await open()
    await tapOn(buttonIn(page(), '手机一键登录'))
    await tapOn(dialog()!.querySelector<HTMLElement>('#agree-btn'))
    await settle(SHEET_MS)
    expect(toastTitles()).toEqual(['授权登录失败'])
    // Agreeing in the dialog ticked the box, and a refusal of the number does not take that back.
    expect(ticked()).toBe(true)
    // Not even the openid lookup was made, so the number has to be granted before the server hears
    // of the sign-in.
    expect(server.calls.filter(c => c.path.startsWith('/wechat/'))).toEqual([])
  })

  it('"不同意" closes the dialog and asks for nothing', async () => {
    await open()
    await tapOn(buttonIn(page(), '手机一键登录'))
    await tapOn(buttonIn(dialog()!, '不同意'))
    await settle(SHEET_MS)
    expect(dialogShown()).toBe(false)
    expect(ticked()).toBe(false)
    // The sheet asking for the phone number must not appear, even after the time it would have
    // needed.
    expect(document.body.textContent).not.toContain('申请获取你的手机号')
  })

  it('"其他手机登录" opens the code sign-in over this page', async () => {
    await open()
    await tapOn(buttonIn(page(), '其他手机登录'))
    // The authorisation page stays beneath the code sign-in, so going back leads to it.
    expect(h!.routes()).toEqual(['pages/home/home', OTHER, ROUTE, 'pages/login/login'])
  })
})
