import type { PageStack } from '@/platform/pages'
import type { PageLoader, RouteDescriptor } from '@/platform/pages/types'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routeTable, tabBar, windowConfig } from '@/app.config'
import { emitAppEvent, lockOrientation } from '@/platform/app'
import { createPages, currentPages, openPage, redirectPage } from '@/platform/pages'
import PageHost from '@/platform/pages/PageHost.vue'
import { useLogin } from '@/store/useLogin'
import { setClock } from '@/utils/clock'
import { AuthType } from '@/utils/enums'
import { SignInUnavailable, silentRelogin } from '@/utils/loginService'
import App from './App.vue'

vi.mock('@/utils/loginService', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/loginService')>()
  return { SignInUnavailable: actual.SignInUnavailable, silentRelogin: vi.fn() }
})
vi.mock('@/platform/app', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/app')>()
  return { ...actual, lockOrientation: vi.fn(async () => {}) }
})

const HOUR = 3_600_000
const T0 = Date.UTC(2025, 5, 1, 2, 0, 0)
const LOGIN = 'pages/oneTouchLogin/oneTouchLogin'
const WORKS = 'pages/my-videos/my-videosV2'

const stub = (name: string): PageLoader => async () => ({ name, render: () => null })
const loaders: Record<string, PageLoader> = {
  'pages/home/home': stub('Home'),
  [WORKS]: stub('Works'),
  [LOGIN]: stub('OneTouchLogin'),
  'pages/login/login': stub('CodeLogin'),
}

let clock = T0
let stack: PageStack
let host: ReturnType<typeof mount>
let wrapper: ReturnType<typeof mount> | null = null
let renewal: { resolve: () => void, reject: () => void } | null

const routes = () => stack.currentPages().map(p => p.route)

/** The next silentRelogin stays open until the test settles it. */
function holdRenewal() {
  vi.mocked(silentRelogin).mockImplementationOnce(() => new Promise((resolve, reject) => {
    // silentRelogin rejects with no value
    // eslint-disable-next-line prefer-promise-reject-errors
    renewal = { resolve: () => resolve(undefined), reject: () => reject() }
  }))
}

/** Mounts the root with a stored sign-in method and runs launch and the first show, as the boot does. */
async function launchApp(authType: AuthType = AuthType.SMS) {
  const pinia = createPinia()
  wrapper = mount(App, { global: { plugins: [pinia] } })
  const login = useLogin()
  login.setAuthType(authType)
  if (authType)
    login.setMyInfo({ employeeId: 10001, employeeNum: 'LM10001', password: 'pw' } as never)
  emitAppEvent('launch', { path: 'pages/home/home', query: {} })
  emitAppEvent('show', { path: 'pages/home/home', query: {} })
  await flushPromises()
  vi.mocked(silentRelogin).mockClear()
  return login
}

/** The app goes to the background and comes back `ms` later. */
async function awayFor(ms: number) {
  emitAppEvent('hide')
  clock += ms
  emitAppEvent('show', { path: 'pages/home/home', query: {} })
  await flushPromises()
}

beforeEach(async () => {
  clock = T0
  setClock(() => clock)
  renewal = null
  vi.mocked(silentRelogin).mockReset().mockResolvedValue(undefined)
  stack = createPages({ routes: routeTable as RouteDescriptor[], tabBar, window: windowConfig, loaders })
  host = mount(PageHost, { props: { stack }, attachTo: document.body })
  await stack.start()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  host.unmount()
  stack.dispose()
  setClock(null)
})

describe('launch', () => {
  it('locks the screen upright', async () => {
    await launchApp()
    expect(lockOrientation).toHaveBeenCalledWith('portrait-primary')
  })

  it.each([
    { why: 'a stored method', authType: AuthType.SMS, calls: 1 },
    { why: 'no method', authType: AuthType.NONE, calls: 0 },
  ])('with $why starts $calls quiet renewals', async ({ authType, calls }) => {
    wrapper = mount(App, { global: { plugins: [createPinia()] } })
    useLogin().setAuthType(authType)
    emitAppEvent('launch', { path: 'pages/home/home', query: {} })
    await flushPromises()
    expect(silentRelogin).toHaveBeenCalledTimes(calls)
    // the stored session's pages have loaded its data already: the renewal does not announce itself
    if (calls)
      expect(silentRelogin).toHaveBeenCalledWith(false, { quiet: true })
  })

  it('signs out locally when the renewal is refused', async () => {
    vi.mocked(silentRelogin).mockRejectedValueOnce(undefined)
    const login = await launchApp()
    expect([login.authType, login.isLogined, login.token.cto]).toEqual(['', false, null])
  })

  it('keeps the sign-in when the server could not answer the renewal', async () => {
    vi.mocked(silentRelogin).mockRejectedValueOnce(new SignInUnavailable(new Error('502')))
    const login = await launchApp()
    expect([login.authType, login.isLogined, login.myInfo?.password]).toEqual(['SMS', true, 'pw'])
  })

  it('refuses a second sign-in page and leaves the stack as it was', async () => {
    await launchApp()
    await openPage(`/${LOGIN}`)
    await openPage('/pages/login/login')
    const before = routes()
    await expect(openPage(`/${LOGIN}?from=401`)).rejects.toMatchObject({ errMsg: expect.stringContaining('refused') })
    expect(routes()).toEqual(before)
    expect(before).toEqual(['pages/home/home', LOGIN, 'pages/login/login'])
  })

  it('lets the first sign-in page open, and guards only pages opened on top', async () => {
    await launchApp()
    await openPage(`/${LOGIN}`)
    await redirectPage(`/${LOGIN}`, { replacing: currentPages().at(-1)!.id })
    expect(routes()).toEqual(['pages/home/home', LOGIN])
  })

  it('stops guarding once the root is gone', async () => {
    await launchApp()
    await openPage(`/${LOGIN}`)
    wrapper!.unmount()
    wrapper = null
    await openPage(`/${LOGIN}`)
    expect(routes()).toEqual(['pages/home/home', LOGIN, LOGIN])
  })
})

describe('show after hide', () => {
  it.each([
    { why: 'exactly an hour', ms: HOUR, renewals: 0 },
    { why: 'an hour and one millisecond', ms: HOUR + 1, renewals: 1 },
  ])('after $why in the background renews $renewals times', async ({ ms, renewals }) => {
    await launchApp()
    await stack.switchToTab(`/${WORKS}`)
    await awayFor(ms)
    expect(silentRelogin).toHaveBeenCalledTimes(renewals)
    expect(routes()).toEqual(renewals ? ['pages/home/home'] : [WORKS])
  })

  it('ignores the first show after launch', async () => {
    await launchApp()
    clock += 5 * HOUR
    emitAppEvent('show', { path: 'pages/home/home', query: {} })
    await flushPromises()
    expect(silentRelogin).not.toHaveBeenCalled()
  })

  it('on the works tab shows home only once the renewal has settled', async () => {
    await launchApp()
    await stack.switchToTab(`/${WORKS}`)
    holdRenewal()
    await awayFor(2 * HOUR)
    expect(routes()).toEqual([WORKS])
    renewal!.resolve()
    await flushPromises()
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('on home renews and stays', async () => {
    await launchApp()
    await openPage('/pages/login/login')
    await stack.goBack()
    await awayFor(2 * HOUR)
    expect(silentRelogin).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('goes by the page on top when the app came back, above the tabs too', async () => {
    await launchApp()
    await openPage('/pages/login/login')
    await awayFor(2 * HOUR)
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('removes the user record when the renewal fails, and still shows home', async () => {
    const login = await launchApp()
    await stack.switchToTab(`/${WORKS}`)
    holdRenewal()
    await awayFor(2 * HOUR)
    renewal!.reject()
    await flushPromises()
    expect([login.myInfo, login.authType]).toEqual([null, 'SMS'])
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('does nothing while signed out', async () => {
    await launchApp(AuthType.NONE)
    await stack.switchToTab(`/${WORKS}`)
    await awayFor(2 * HOUR)
    expect(silentRelogin).not.toHaveBeenCalled()
    expect(routes()).toEqual([WORKS])
  })

  it('counts from the second of two hides', async () => {
    await launchApp()
    await stack.switchToTab(`/${WORKS}`)
    emitAppEvent('hide')
    clock += HOUR
    await awayFor(HOUR)
    expect(silentRelogin).not.toHaveBeenCalled()
    expect(routes()).toEqual([WORKS])
  })

  it('keeps the hide time across shows: a later show still measures from it', async () => {
    await launchApp()
    await awayFor(10)
    clock += HOUR
    emitAppEvent('show', { path: 'pages/home/home', query: {} })
    await flushPromises()
    expect(silentRelogin).toHaveBeenCalledTimes(1)
  })
})
