/*
 * Plays the host that raises privacy requests and checks how the bottom popup answers them. `ask`
 * raises a request, `tap` presses a button, and the answers are read back from the recorded
 * `privacy.answer` calls. Requests pile up while the popup is open, and a single tap settles them
 * together. The popup listens only while it is mounted, so each test places it before asking.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { raisePrivacyRequest } from '@/platform/native/privacy'
import { nativeCalls, setNativeAnswer } from '@/platform/testHook'
import PrivacyPopupBottom from './privacy-popup-bottom.vue'

/**
 * Kept outside the tests so that `afterEach` can unmount it even when a test fails halfway.
 */
let wrapper: ReturnType<typeof mount> | null = null

function place() {
  wrapper = mount(PrivacyPopupBottom, { attachTo: document.body })
  return wrapper
}

const sheet = () => document.body.querySelector<HTMLElement>('.privacy-popup-bottom')
/**
 * Closed can mean that the sheet is not in the document or that it is there with `display: none`;
 * both count as not shown.
 */
const shown = () => !!sheet() && sheet()!.style.display !== 'none'

async function tap(selector: string) {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

/**
 * Passes on the result of raising the request, which is 0 when no popup is registered to take it.
 */
async function ask(cause: string) {
  const reached = raisePrivacyRequest(cause)
  await flushPromises()
  return reached
}

// Unmounting ends the popup's registration; one left mounted would also take the requests of the
// next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('privacy-popup-bottom', () => {
  it('stays closed until the host asks', () => {
    place()
    expect(shown()).toBe(false)
  })

  it('answers every request waiting with one tap, then opens again for the next', async () => {
    place()
    await ask('album')
    await ask('camera')
    expect(shown()).toBe(true)
    expect(document.body.textContent).toContain('Lumivo隐私政策')
    await tap('#agree-btn')
    expect(shown()).toBe(false)
    // One answer per waiting request, in the order they were raised. Only agreeing carries a
    // `buttonId`; the refusal below has none.
    expect(nativeCalls('privacy.answer')).toEqual([
      { cause: 'album', event: 'agree', buttonId: 'agree-btn' },
      { cause: 'camera', event: 'agree', buttonId: 'agree-btn' },
    ])
    await ask('location')
    expect(shown()).toBe(true)
    await tap('.consent-buttons__btn--disagree')
    expect(nativeCalls('privacy.answer').at(-1)).toEqual({ cause: 'location', event: 'disagree' })
    expect(nativeCalls('privacy.answer')).toHaveLength(3)
  })

  it('a tap on the overlay neither closes nor answers', async () => {
    place()
    await ask('album')
    await tap('.van-overlay')
    expect(shown()).toBe(true)
    expect(nativeCalls('privacy.answer')).toEqual([])
  })

  it('registers nothing where the host never asks', async () => {
    // Set before mounting, so the popup already meets a host that offers no privacy requests.
    setNativeAnswer('privacy.offered', false)
    place()
    expect(await ask('album')).toBe(0)
    expect(shown()).toBe(false)
  })

  it('leaves requests after it is gone to others', async () => {
    place()
    wrapper!.unmount()
    wrapper = null
    expect(await ask('album')).toBe(0)
    expect(nativeCalls('privacy.answer')).toEqual([])
  })
})
