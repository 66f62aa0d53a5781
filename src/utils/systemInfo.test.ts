/*
 * Checks how the device's advertising ids reach storage, and the source code derived from the
 * platform. Most fetch tests pass a fake `source` whose answers play out request by request, with
 * retries followed on fake timers; the last test goes through the platform's own call with a
 * prepared native answer. The hook after each test resets the device settings, and the tests of
 * the OAID fetch rely on the default platform not being iOS.
 */
import type { DeviceIds } from '@/platform/system'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureDevice, resetDeviceSettings } from '@/platform/settings'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import { StorageKeys } from './enums'
import { storageAdapter } from './storageAdapter'
import { ensureDeviceIds, fetchDeviceIds, getSourceCode, IDFA_RETRY_MS, isIOS } from './systemInfo'

function source(...answers: Array<Partial<DeviceIds> | Error>) {
  const getDeviceIds = vi.fn(async () => {
    // The last answer is not shifted out, so it repeats: a source with one answer gives it to
    // every request, while one with three gives them in turn and then stays on the third.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!
    if (next instanceof Error)
      // eslint-disable-next-line no-throw-literal -- the platform fails with a failure record
      throw { errMsg: next.message }
    // Both ids default to the empty text, so a test names only the one it is about.
    return { idfa: '', oaid: '', ...next }
  })
  return { getDeviceIds }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetDeviceSettings()
})

describe('source code', () => {
  it.each([['ios', true, 'MBIOS'], ['android', false, 'MBANDROID']] as const)('on %s isIOS is %s and the source code %s', (platform, ios, code) => {
    configureDevice({ platform })
    expect(isIOS()).toBe(ios)
    expect(getSourceCode()).toBe(code)
  })
})

describe('fetchDeviceIds on iOS', () => {
  beforeEach(() => configureDevice({ platform: 'ios' }))

  it('tries four times, 3 s apart, then reports failure without an argument', async () => {
    const ids = source({ idfa: '' })
    const onFailure = vi.fn()
    fetchDeviceIds(undefined, onFailure, ids)
    // Attempts run at 0, 3000, 6000 and 9000 ms. At 8999 ms three have been made, and the next
    // millisecond brings the fourth.
    await vi.advanceTimersByTimeAsync(3 * IDFA_RETRY_MS - 1)
    expect(ids.getDeviceIds).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1)
    // The retry counter starts at 2 and is tested with `>= 0`, so the empty answers at 2, 1 and 0
    // each schedule another attempt; the one at -1 reports the failure.
    expect(ids.getDeviceIds).toHaveBeenCalledTimes(4)
    expect(onFailure).toHaveBeenCalledWith()
    // Another 30 s would show a retry timer left behind after the failure.
    await vi.advanceTimersByTimeAsync(10 * IDFA_RETRY_MS)
    expect(ids.getDeviceIds).toHaveBeenCalledTimes(4)
  })

  it('stores the id once an attempt gives one', async () => {
    const ids = source({ idfa: '' }, { idfa: '' }, { idfa: 'IDFA-3' })
    const onSuccess = vi.fn()
    fetchDeviceIds(onSuccess, undefined, ids)
    // The async variant lets promise callbacks run between timers, which is needed because each
    // retry timer is set only once an answer has arrived.
    await vi.runAllTimersAsync()
    expect(ids.getDeviceIds).toHaveBeenCalledTimes(3)
    expect(storageAdapter.getItem(StorageKeys.IDFA)).toBe('IDFA-3')
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('stops at a platform failure, with a console line and the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ids = source(new Error('denied'))
    const onFailure = vi.fn()
    fetchDeviceIds(undefined, onFailure, ids)
    await vi.runAllTimersAsync()
    expect(ids.getDeviceIds).toHaveBeenCalledOnce()
    expect(onFailure).toHaveBeenCalledWith({ errMsg: 'denied' })
    expect(warn.mock.calls[0]!.join(' ')).toContain('getDeviceInfo failed: {"errMsg":"denied"}')
  })
})

describe('fetchDeviceIds elsewhere', () => {
  it.each([['OAID-9', 'OAID-9'], ['', null]])('stores the OAID %j in one request', async (oaid, stored) => {
    const ids = source({ oaid })
    const onSuccess = vi.fn()
    fetchDeviceIds(onSuccess, undefined, ids)
    await vi.runAllTimersAsync()
    expect(ids.getDeviceIds).toHaveBeenCalledOnce()
    expect(storageAdapter.getItem(StorageKeys.OAID)).toBe(stored)
    // The adapter reads an empty text back as null, so the raw entry is compared too: for '' it
    // holds two quote characters, which shows that the empty OAID was written and not skipped.
    expect(localStorage.getItem(StorageKeys.OAID)).toBe(JSON.stringify(oaid))
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('reports a failure once', async () => {
    const ids = source(new Error('no oaid'))
    const onFailure = vi.fn()
    fetchDeviceIds(undefined, onFailure, ids)
    await vi.runAllTimersAsync()
    expect(onFailure).toHaveBeenCalledWith({ errMsg: 'no oaid' })
  })
})

describe('ensureDeviceIds', () => {
  it.each([['ios', StorageKeys.IDFA], ['android', StorageKeys.OAID]] as const)('on %s fetches only while nothing is stored under its key', (platform, key) => {
    configureDevice({ platform })
    const ids = source({ idfa: 'I', oaid: 'O' })
    storageAdapter.setItem(key, 'known')
    ensureDeviceIds(ids)
    expect(ids.getDeviceIds).not.toHaveBeenCalled()
    storageAdapter.removeItem(key)
    ensureDeviceIds(ids)
    // The request can be counted without waiting, as the source is called synchronously; only
    // storing the answer comes later.
    expect(ids.getDeviceIds).toHaveBeenCalledOnce()
  })

  it('asks the platform by default and stores its answer', async () => {
    configureDevice({ platform: 'ios' })
    setNativeAnswer('device.ids', { idfa: 'PLATFORM-IDFA' })
    ensureDeviceIds()
    await vi.runAllTimersAsync()
    expect(nativeCalls('device.ids')).toEqual([{ platform: 'ios' }])
    expect(storageAdapter.getItem(StorageKeys.IDFA)).toBe('PLATFORM-IDFA')
  })
})
