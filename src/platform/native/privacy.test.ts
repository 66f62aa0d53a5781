/*
 * Drives the consent request flow from both ends: a listener subscribes and collects the replies
 * it is handed, then a request is raised directly or through the test hook. The listener set lives
 * in the module under test, so every subscription is noted for removal after each test.
 */
import type { PrivacyReply } from './privacy'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeAnswer, nativeCalls, setNativeAnswer } from '../testHook'
import { onPrivacyAuthorizationNeeded, privacyAuthorizationOffered, raisePrivacyRequest } from './privacy'

const offs: Array<() => void> = []

function listen() {
  const seen: Array<{ reply: PrivacyReply, cause: string }> = []
  offs.push(onPrivacyAuthorizationNeeded((reply, { cause }) => seen.push({ reply, cause })))
  return seen
}

afterEach(() => {
  // splice(0) empties the list while handing back its contents, so no unsubscribe runs twice. A
  // listener left behind would raise the counts that the next test expects.
  offs.splice(0).forEach(off => off())
})

describe('privacy authorisation', () => {
  it('never asks by itself, and raisePrivacyRequest reaches every listener', () => {
    const a = listen()
    const b = listen()
    expect(a).toEqual([])
    expect(raisePrivacyRequest('getPhoneNumber')).toBe(2)
    expect([a.length, b.length]).toEqual([1, 1])
    expect(a[0]!.cause).toBe('getPhoneNumber')
  })

  it('records the first answer to a request only', () => {
    const seen = listen()
    raisePrivacyRequest()
    seen[0]!.reply({ event: 'agree', buttonId: 'agree-btn' })
    seen[0]!.reply({ event: 'disagree' })
    raisePrivacyRequest()
    seen[1]!.reply({ event: 'disagree' })
    expect(nativeCalls('privacy.answer')).toEqual([
      { cause: 'test', event: 'agree', buttonId: 'agree-btn' },
      { cause: 'test', event: 'disagree' },
    ])
  })

  it('raises when a test sets "privacy.raise", at once or for the first listener', async () => {
    const early = listen()
    setNativeAnswer('privacy.raise', true)
    expect(early).toHaveLength(1)
    expect(nativeAnswer('privacy.raise', null)).toBeNull()

    // With nobody subscribed, the raise below stays pending until the next listener arrives.
    offs.splice(0).forEach(off => off())
    setNativeAnswer('privacy.raise', 'boot')
    const late = listen()
    // A pending raise is served in a microtask after subscribing, so it cannot be seen
    // synchronously here.
    await vi.waitFor(() => expect(late).toHaveLength(1))
    expect(late[0]!.cause).toBe('boot')
    expect(nativeAnswer('privacy.raise', null)).toBeNull()
  })

  it('registers nothing where the host offers no consent requests', () => {
    setNativeAnswer('privacy.offered', false)
    expect(privacyAuthorizationOffered()).toBe(false)
    const seen = listen()
    expect(raisePrivacyRequest()).toBe(0)
    expect(seen).toEqual([])
  })
})
