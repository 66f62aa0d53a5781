/*
 * Checks what the simulated phone reports about its device, advertising ids and network. Values
 * reach the functions by three routes: the shared settings and pinned frame width, a backend
 * passed as an argument, and answers planted through the test hook, which take precedence where
 * they are set. The first route changes module state, so it is restored after each test.
 */
import type { DeviceSettings } from './settings'
import type { SystemBackend } from './system'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setFrameWidth } from './rpx'
import { configureDevice, deviceSettings, resetDeviceSettings } from './settings'
import { getDeviceIds, getNetworkType, getSystemInfo, onNetworkChange } from './system'
import { nativeCalls, setNativeAnswer } from './testHook'

afterEach(() => {
  resetDeviceSettings()
  setFrameWidth(null)
})

/**
 * The patch is laid over the current settings at each read and leaves the shared ones unchanged,
 * so a test can vary the platform without `configureDevice`.
 */
function withSettings(patch: Partial<DeviceSettings>): SystemBackend {
  return {
    window,
    frameWidth: () => 375,
    settings: () => ({
      ...deviceSettings(),
      ...patch,
    }),
  }
}

/** A window that only knows its online flag and the two network events. */
function fakeWindow(onLine: boolean) {
  // A real EventTarget, so subscribing, dispatching and unsubscribing behave as in a browser. It
  // has no document, so it suits the network functions but not `getSystemInfo`, which measures the
  // safe area there.
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } }
  target.navigator = { onLine }
  const backend: SystemBackend = {
    window: target as unknown as Window,
    frameWidth: () => 375,
    settings: deviceSettings,
  }
  return { target, backend }
}

describe('getSystemInfo', () => {
  it('reports the simulated device and the app frame', () => {
    configureDevice({
      platform: 'ios',
      brand: 'apple',
      model: 'iPhone 15',
      appVersion: '2.1.0',
      appVersionCode: 2025112101,
      channel: 'appstore',
      pushClientId: 'push-1',
    })
    // A pinned width is returned without measuring or capping, so windowWidth is exactly 390
    // whatever the test DOM's layout says.
    setFrameWidth(390)
    const info = getSystemInfo()
    expect(info).toMatchObject({
      platform: 'ios',
      brand: 'apple',
      model: 'iPhone 15',
      appVersion: '2.1.0',
      appVersionCode: 2025112101,
      channel: 'appstore',
      pushClientId: 'push-1',
      windowWidth: 390,
      windowHeight: window.innerHeight,
      ua: navigator.userAgent,
      language: navigator.language,
    })
    expect(info.pixelRatio).toBeGreaterThan(0)
  })

  it('counts the status bar into the top safe-area inset', () => {
    // The top inset is the larger of the measured inset and the status bar, not their sum: with a
    // measured 0 it is max(0, 44) = 44.
    const info = getSystemInfo(withSettings({ statusBarHeight: 44 }))
    expect(info.statusBarHeight).toBe(44)
    expect(info.safeAreaInsets).toEqual({
      top: 44,
      right: 0,
      bottom: 0,
      left: 0,
    })
  })
})

describe('getDeviceIds', () => {
  it.each([
    [
      'ios',
      { idfa: 'IDFA-1', oaid: '' },
    ],
    [
      'android',
      { idfa: '', oaid: 'OAID-1' },
    ],
  ] as const)('on %s gives that platform\'s advertising id', async (platform, ids) => {
    // Both ids are filled in here, so the empty one in the result comes from the platform choice
    // and not from a missing setting.
    await expect(getDeviceIds(withSettings({ platform, idfa: 'IDFA-1', oaid: 'OAID-1' }))).resolves.toEqual(ids)
    expect(nativeCalls('device.ids')).toEqual([
      { platform },
    ])
  })

  it('takes the ids and failures a test sets', async () => {
    const ios = withSettings({ platform: 'ios', idfa: '' })
    setNativeAnswer('device.ids', { idfa: 'LATE-IDFA' })
    await expect(getDeviceIds(ios)).resolves.toEqual({ idfa: 'LATE-IDFA', oaid: '' })
    setNativeAnswer('device.ids', { errMsg: 'tracking not allowed' })
    await expect(getDeviceIds(ios)).rejects.toEqual({ errMsg: 'tracking not allowed' })
  })
})

describe('network status', () => {
  it('reports the settings\' type online and "none" offline or when a test forces it', () => {
    expect(getNetworkType(fakeWindow(true).backend)).toBe(deviceSettings().networkType)
    expect(getNetworkType(fakeWindow(false).backend)).toBe('none')
    // The forced type is looked up before the online flag, so it wins although this window is
    // online.
    setNativeAnswer('network.type', 'none')
    expect(getNetworkType(fakeWindow(true).backend)).toBe('none')
  })

  it('tells subscribers about online and offline events until they stop', () => {
    const { target, backend } = fakeWindow(true)
    const fn = vi.fn()
    const off = onNetworkChange(fn, backend)
    // The flag has to change before the event is sent: the handler ignores which event arrived and
    // reads the flag at that moment, so the other order would report wifi.
    target.navigator.onLine = false
    target.dispatchEvent(new Event('offline'))
    target.navigator.onLine = true
    target.dispatchEvent(new Event('online'))
    off()
    // Sent after unsubscribing, so a listener left behind would add a third call to the list
    // below.
    target.dispatchEvent(new Event('offline'))
    expect(fn.mock.calls).toEqual([
      [
        { isConnected: false, networkType: 'none' },
      ],
      [
        { isConnected: true, networkType: 'wifi' },
      ],
    ])
  })
})
