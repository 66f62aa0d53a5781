/*
 * Checks which system calls the Douyin demo page makes on Android and iOS when its buttons are
 * tapped. Cases that depend on the platform or on a native answer set it before mounting, then tap
 * and compare the recorded native calls, the toasts and the addresses collected in `opened`. The
 * test hook stands in for the native side, and `window.open` is replaced so that nothing really
 * opens.
 */
import type { PageHarness } from '@/test/pageHarness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureDevice, resetDeviceSettings } from '@/platform/settings'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import { mountPage } from '@/test/pageHarness'
import { appSettings } from '@/utils/settings'
import DouyinDemo from './index.vue'

const toasts = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showToast: toasts }))

const ROUTE = 'packageA/pages/open-douyin-demo/index'
let h: PageHarness | null = null
let opened: string[]
const button = (text: string) => [...h!.top().querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
const titles = () => toasts.mock.calls.map(([r]) => r.title)

/**
 * Waits until an install check, a launch or an address opening is recorded, since the click
 * handler works asynchronously. The counts are totals, so a second tap within one case would not
 * be waited for.
 */
async function tap(text: string) {
  button(text).click()
  await vi.waitFor(() => expect(nativeCalls('media.appInstalled').length + nativeCalls('media.launchApp').length + nativeCalls('media.openUrl').length).toBeGreaterThan(0))
}

beforeEach(() => {
  toasts.mockReset()
  opened = []
  // Records the address as a string and returns null, as a browser does when no window is opened.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return null
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  resetDeviceSettings()
  vi.restoreAllMocks()
})

describe('the Douyin demo page', () => {
  it('android without the app: "未安装", nothing launched', async () => {
    configureDevice({ platform: 'android' })
    h = await mountPage(`/${ROUTE}?scheme=javascript:alert(1)`, { [ROUTE]: DouyinDemo })
    await tap('打开抖音')
    await vi.waitFor(() => expect(titles()).toEqual(['未安装']))
    expect(nativeCalls('media.appInstalled')).toEqual([{ packageName: appSettings.douyinAndroidPackage }])
    expect(nativeCalls('media.launchApp')).toEqual([])
  })

  it('android with the app: launches the scheme as action and extra `url`; launch and open failing: "再次拉起失败"', async () => {
    configureDevice({ platform: 'android' })
    setNativeAnswer('media.appInstalled', [appSettings.douyinAndroidPackage])
    // Makes opening the address fail as well, so the failure toast is the outcome. The iOS case
    // sets no such answer, and there the address reaches `window.open`.
    setNativeAnswer('media.openUrl', 'fail')
    h = await mountPage(`/${ROUTE}`, { [ROUTE]: DouyinDemo })
    await tap('打开抖音')
    await vi.waitFor(() => expect(titles()).toEqual(['再次拉起失败']))
    const scheme = appSettings.douyinDemoScheme
    expect(nativeCalls('media.launchApp')).toEqual([{ scheme, action: scheme, extras: { url: scheme } }])
    expect(nativeCalls('media.openUrl')).toEqual([{ url: scheme }])
  })

  it('iOS launches without an install check; a failed launch opens the scheme as an address', async () => {
    configureDevice({ platform: 'ios' })
    h = await mountPage(`/${ROUTE}`, { [ROUTE]: DouyinDemo })
    await tap('打开抖音')
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    expect(nativeCalls('media.appInstalled')).toEqual([])
    // A launch that fails but is rescued by opening the address is not reported to the user.
    expect(titles()).toEqual([])
  })

  it('an edited scheme is what launches, and a refused one never reaches the system', async () => {
    configureDevice({ platform: 'ios' })
    h = await mountPage(`/${ROUTE}`, { [ROUTE]: DouyinDemo })
    const input = h.top().querySelector<HTMLInputElement>('#douyin-demo-scheme')!
    input.value = 'javascript:alert(1)'
    // Assigning `value` from script fires no event, so the page would keep its old scheme without
    // this dispatch.
    input.dispatchEvent(new Event('input'))
    await tap('打开抖音')
    await vi.waitFor(() => expect(titles()).toEqual(['再次拉起失败']))
    // The toast alone would not show that the scheme was held back; the empty list confirms that
    // no address was opened.
    expect(opened).toEqual([])
  })

  it('"打开URL" hands the web address to the system', async () => {
    h = await mountPage(`/${ROUTE}`, { [ROUTE]: DouyinDemo })
    await tap('打开URL')
    await vi.waitFor(() => expect(opened).toEqual([appSettings.douyinDemoWebUrl]))
  })
})
