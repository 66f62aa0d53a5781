/*
 * Checks how a sub-tab is handed to the works tab through one storage key. Storage is replaced by
 * a map and the tab switch by a stub, so a test can prepare what is stored, look at it in the
 * middle of a switch, and make either side fail. The map is shared by the tests here and therefore
 * emptied before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchToTab } from '@/platform/pages'
import { removeStorage, setStorage } from '@/platform/storage'
import { TAB_VIDEO_TYPE_KEY, VideoTabSwitch } from './videoTabSwitch'

const stored = new Map<string, unknown>()

// Vitest moves this call above the imports. That works because `stored` is touched only inside the
// functions, which run once a test calls them and the map exists.
vi.mock('@/platform/storage', () => ({
  getStorage: vi.fn((key: string) => (stored.has(key)
    ? stored.get(key)
    : '')),
  setStorage: vi.fn((key: string, value: unknown) => void stored.set(key, value)),
  removeStorage: vi.fn((key: string) => void stored.delete(key)),
}))
vi.mock('@/platform/pages', () => ({
  switchToTab: vi.fn(async () => {}),
}))

describe('videoTabSwitch', () => {
  beforeEach(() => {
    stored.clear()
    vi.clearAllMocks()
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each(['0', '1', '2'])('leaves sub-tab %s for the works tab before switching there', async (type) => {
    let storedAtSwitch: unknown
    // Reads the map during the switch itself; a look afterwards would also pass if the key were
    // written too late for the tab to see it.
    vi.mocked(switchToTab).mockImplementationOnce(async () => {
      storedAtSwitch = stored.get(TAB_VIDEO_TYPE_KEY)
    })
    await VideoTabSwitch.switch2VideoTab(type)
    expect(storedAtSwitch).toBe(type)
    expect(vi.mocked(switchToTab).mock.calls).toEqual([
      ['/pages/my-videos/my-videosV2'],
    ])
  })

  it.each(['', null, undefined])('with %j removes the key and still switches', async (type) => {
    stored.set(TAB_VIDEO_TYPE_KEY, '1')
    await VideoTabSwitch.switch2VideoTab(type)
    expect(stored.has(TAB_VIDEO_TYPE_KEY)).toBe(false)
    expect(switchToTab).toHaveBeenCalledWith('/pages/my-videos/my-videosV2')
  })

  it('settles quietly when the switch is refused', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is a plain record and not an Error, so the log must carry its `errMsg` text
    // instead of the whole object.
    vi.mocked(switchToTab).mockRejectedValueOnce({ errMsg: 'switchToTab: the page stack has not started' })
    await expect(VideoTabSwitch.switch2VideoTab('1')).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('works tab'), 'switchToTab: the page stack has not started')
  })

  it('still switches when storage fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the next write throws. Storing and switching sit in separate `try` blocks, so a failure
    // of the first does not skip the second.
    vi.mocked(setStorage).mockImplementationOnce(() => {
      throw new Error('storage write failed: quota')
    })
    await VideoTabSwitch.switch2VideoTab('1')
    expect(switchToTab).toHaveBeenCalledTimes(1)
  })

  it.each<{ why: string, value?: unknown, out: string }>([
    { why: 'nothing stored', out: '' },
    { why: 'a stored text', value: '2', out: '2' },
    { why: 'a number', value: 1, out: '1' },
    {
      why: 'a record',
      value: { type: 1 },
      out: '',
    },
  ])('reads $why as "$out"', ({ value, out }) => {
    // An undefined `value` leaves the key absent, which the mocked read answers with the empty
    // text.
    if (value !== undefined)
      stored.set(TAB_VIDEO_TYPE_KEY, value)
    expect(VideoTabSwitch.getSwitchtTabType()).toBe(out)
  })

  it('clears the key', () => {
    stored.set(TAB_VIDEO_TYPE_KEY, '0')
    VideoTabSwitch.cleanSwitchTabType()
    expect(VideoTabSwitch.getSwitchtTabType()).toBe('')
    expect(removeStorage).toHaveBeenCalledWith(TAB_VIDEO_TYPE_KEY)
  })
})
