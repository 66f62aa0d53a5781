/*
 * Checks the functions that hand numbers, addresses and launches to the system, without a real
 * dialler, tab or app. The dialler and address tests pass in a backend that records what it is
 * given, while installed and launched apps are judged by the hook alone. A hook answer has to be
 * set before the function under test is called, because the function reads it during that call.
 */
import type { LaunchBackend } from './launch'
import { describe, expect, it } from 'vitest'
import { nativeCalls, setNativeAnswer } from '../testHook'
import { MEDIA_FAILURE } from './failure'
import { dialPhoneNumber, isAppInstalled, launchApp, openWithSystem } from './launch'

/**
 * The backend writes into the same arrays that are returned, so a test reads them after awaiting
 * the call. An array still empty after a rejection shows that nothing was handed over first.
 */
function launcher() {
  const links: string[] = []
  const windows: string[] = []
  const backend: LaunchBackend = { followLink: href => links.push(href), openWindow: url => windows.push(url) }
  return { backend, links, windows }
}

describe('the phone dialler', () => {
  it('opens a tel: link with only what a dialler takes', async () => {
    const { backend, links } = launcher()
    await dialPhoneNumber('400-820 8820', backend)
    // `?body=x` holds no digit and none of + * # , ; so all of it is stripped and no query reaches
    // the link.
    await dialPhoneNumber('10086?body=x', backend)
    expect(links).toEqual(['tel:4008208820', 'tel:10086'])
    expect(nativeCalls('media.phoneCall')).toEqual([{ phoneNumber: '4008208820' }, { phoneNumber: '10086' }])
  })

  it.each([
    ['no number', '', null],
    ['the hook says it fails', '10086', 'fail'],
  ])('fails with %s', async (_name, number, preset) => {
    // With null the hook stays unset, so the empty number alone must cause the failure.
    if (preset)
      setNativeAnswer('media.phoneCall', preset)
    const { backend, links } = launcher()
    await expect(dialPhoneNumber(number, backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.dialFailed })
    expect(links).toEqual([])
  })
})

describe('opening an address with the system', () => {
  it('hands web and app addresses over', async () => {
    const { backend, windows } = launcher()
    await openWithSystem('https://example.com/a?b=1', backend)
    await openWithSystem('snssdk1128://user/profile/1', backend)
    expect(windows).toEqual(['https://example.com/a?b=1', 'snssdk1128://user/profile/1'])
    expect(nativeCalls('media.openUrl')).toHaveLength(2)
  })

  // The last address has a leading space and capitals. URL parsing trims and lowercases it to
  // `javascript:`, which a plain prefix check on the raw text would miss.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', ' JavaScript:alert(1)'])('refuses %s', async (url) => {
    const { backend, windows } = launcher()
    await expect(openWithSystem(url, backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.openFailed })
    expect(windows).toEqual([])
  })
})

describe('other apps', () => {
  it.each([
    [undefined, false],
    [true, true],
    [['com.example.video'], true],
    [['com.other'], false],
  ])('installed per the hook %j: %s', async (answer, installed) => {
    // An undefined row leaves the hook unset to exercise the fallback, false.
    if (answer !== undefined)
      setNativeAnswer('media.appInstalled', answer)
    expect(await isAppInstalled('com.example.video')).toBe(installed)
  })

  it('launches by scheme with the action and extras when the hook says it went through', async () => {
    setNativeAnswer('media.launchApp', 'launched')
    await launchApp({ scheme: 'example://search?q=1', extras: { url: 'example://search?q=1' } })
    // No action was given, so the scheme is recorded as the action too.
    expect(nativeCalls('media.launchApp')).toEqual([{ scheme: 'example://search?q=1', action: 'example://search?q=1', extras: { url: 'example://search?q=1' } }])
  })

  // The last two rows preset "launched", so the scheme check alone can make them fail. The first
  // has an acceptable scheme and fails for want of that answer.
  it.each([
    ['the browser cannot start apps', 'example://x', null],
    ['a scheme that would run code in the page', 'javascript:alert(1)', 'launched'],
    ['a data address', 'data:text/html,x', 'launched'],
  ])('fails when %s', async (_, scheme, answer) => {
    if (answer)
      setNativeAnswer('media.launchApp', answer)
    await expect(launchApp({ scheme })).rejects.toEqual({ errMsg: MEDIA_FAILURE.launchFailed })
  })
})
