/*
 * Mounts the real settings page in a page stack whose other pages are stubs, and checks its rows,
 * where a tap on them leads and what signing out does. The request layer and the logger are
 * replaced by mocks, so the assertions look at the store, the route stack and the recorded calls.
 * Every test goes through openOptions, which leaves the harness in hh for the row and button
 * helpers to read. The Pinia made before each test must be active by then, because page and test
 * share it.
 */
import type { Component } from 'vue'
import type { MyInfo } from '@/api/user'
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { onEvent } from '@/platform/bus'
import { useLogin } from '@/store/useLogin'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { mountPage } from '@/test/pageHarness'
import { setClock } from '@/utils/clock'
import { appSettings } from '@/utils/settings'
import Options from './options.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that vi.hoisted
 * lifts along with it.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const logger = vi.hoisted(() => ({ jsExceptionLog: vi.fn() }))
vi.mock('@/utils/logger', () => ({ appLogger: logger }))

const stub = (name: string): Component => ({ name, render: () => h('p', name) })

let hh: PageHarness | null = null

/**
 * Signing in comes before mounting because the page's rows depend on the state at opening: a later
 * sign-in adds no "注销账号". Handing over the active Pinia makes the page read the same login store
 * that the tests write through useLogin().
 */
async function openOptions(signedIn: boolean) {
  if (signedIn)
    useLogin().setMyInfo({ employeeId: 10001, employeeName: '张伟' } as MyInfo)
  hh = await mountPage('/pages/options/options', {
    'pages/options/options': Options,
    'pages/my/my': stub('my'),
    'pages/webView/webView': stub('web'),
    'packageA/pages/promise/promise': stub('promise'),
    'packageA/pages/accountDeletion/accountDeletionV2': stub('reasons'),
  }, { global: { plugins: [getActivePinia()!] } })
  return hh
}

const rowLabels = () => [...hh!.top().querySelectorAll('.options__row')].map(e => e.textContent!.trim())
const logoutButton = () => [...hh!.top().querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.includes('退出登录'))

function tapRow(label: string) {
  [...hh!.top().querySelectorAll<HTMLElement>('.options__row')].find(e => e.textContent!.trim() === label)!.click()
}

const FIVE = ['用户协议', '隐私政策', '系统权限管理', '个人信息收集及使用清单', '三方共享SDK清单']

beforeEach(() => {
  setActivePinia(createPinia())
  apiRequest.mockReset()
  apiRequest.mockResolvedValue({ status: 200, message: '', data: null })
  logger.jsExceptionLog.mockReset()
})

afterEach(() => {
  hh?.unmount()
  hh = null
  // Drops the fixed time a test may have set, so it cannot leak into the next one.
  setClock(null)
})

describe('settings rows', () => {
  it('signed out: the five rows and no "退出登录"', async () => {
    await openOptions(false)
    expect(rowLabels()).toEqual(FIVE)
    expect(logoutButton()).toBeUndefined()
  })

  it('signed in: "注销账号" at the end and the "退出登录" button', async () => {
    await openOptions(true)
    expect(rowLabels()).toEqual([...FIVE, '注销账号'])
    expect(logoutButton()).toBeDefined()
  })

  it('a sign-in while the page stays open shows "退出登录" but adds no "注销账号"', async () => {
    await openOptions(false)
    useLogin().setMyInfo({ employeeId: 10001 } as MyInfo)
    // Lets the page react to the store first; without the wait, the unchanged rows below would
    // prove nothing.
    await flushPromises()
    expect(rowLabels()).toEqual(FIVE)
    expect(logoutButton()).toBeDefined()
  })

  it.each([
    ['用户协议', 'userAgreement'],
    ['隐私政策', 'privacyPolicy'],
    ['个人信息收集及使用清单', 'personalInfoList'],
    ['三方共享SDK清单', 'sdkList'],
  ] as const)('"%s" opens its document in the web page viewer with a fresh timestamp', async (label, doc) => {
    await openOptions(false)
    const urls: string[] = []
    // Two taps five seconds apart show that the timestamp is taken at the tap, not once at mount.
    // Going back after each is needed because tapRow searches the top page, which is the viewer
    // until then.
    for (const time of [1700000000000, 1700000005000]) {
      setClock(() => time)
      tapRow(label)
      await flushPromises()
      urls.push(hh!.stack.top()!.query.url!)
      await hh!.stack.goBack()
    }
    const address = `${appSettings.docsBase}/${appSettings.docPaths[doc]}`
    expect(urls).toEqual([`${address}?timestamp=1700000000000`, `${address}?timestamp=1700000005000`])
  })

  it.each([
    ['系统权限管理', 'packageA/pages/promise/promise'],
    ['注销账号', 'packageA/pages/accountDeletion/accountDeletionV2'],
  ])('"%s" opens %s', async (label, route) => {
    await openOptions(true)
    tapRow(label)
    await flushPromises()
    expect(hh!.routes().at(-1)).toBe(route)
  })
})

describe('退出登录', () => {
  async function signOut() {
    const events: string[] = []
    onEvent('USER-LOGIN-OUT', () => events.push('out'))
    logoutButton()!.click()
    await flushPromises()
    return events
  }

  it('ends the session on the server, signs out here and shows the "我的" tab', async () => {
    await openOptions(true)
    const events = await signOut()
    expect(apiRequest).toHaveBeenCalledWith('/logout', {}, '', expect.anything())
    expect(useLogin().isLogined).toBe(false)
    expect(events).toEqual(['out'])
    // The whole stack is compared, so the settings page must not remain underneath to go back to.
    expect(hh!.routes()).toEqual(['pages/my/my'])
    expect(logger.jsExceptionLog).not.toHaveBeenCalled()
  })

  // The two failures carry their text in different places, data.message for an answer and errMsg
  // for a timeout, and either must end up in the logged message.
  it.each([
    ['an error answer', { data: { status: 500, message: '服务繁忙' }, statusCode: 200, header: {} }, /服务繁忙/],
    ['no answer', REQUEST_TIMEOUT, new RegExp(REQUEST_TIMEOUT.errMsg)],
  ])('still signs out when the server call fails (%s), and logs the failure', async (_case, failure, logged) => {
    apiRequest.mockRejectedValue(failure)
    await openOptions(true)
    await signOut()
    expect(useLogin().isLogined).toBe(false)
    expect(hh!.routes()).toEqual(['pages/my/my'])
    expect(logger.jsExceptionLog).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(logged) }))
  })

  it('asks the request layer for no toast and no sign-in redirect, since the user leaves anyway', async () => {
    await openOptions(true)
    await signOut()
    // Reading the first recorded call also relies on the page sending no request while it opens.
    expect(apiRequest.mock.calls[0]![3]).toEqual({ showErrorToast: false, forceSilent: true })
  })
})
