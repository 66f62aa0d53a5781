import type { NativeSimulation } from './simulation'
import { clearNativeAnswer, watchNativeAnswer } from '../testHook'
import { simulation } from './simulation'

/**
 * The host's privacy authorisation: before some platform features work, the host needs the user's
 * consent and notifies the app, handing over a reply callback for the user's answer. A browser
 * never asks by itself; a test raises a request through the hook key "privacy.raise".
 */
export type PrivacyAnswer = { event: 'agree', buttonId?: string } | { event: 'disagree' }

export type PrivacyReply = (answer: PrivacyAnswer) => void

export interface PrivacyRequest {
  /** what needs the consent; "test" for a request raised by a test */
  cause: string
}

export type PrivacyListener = (reply: PrivacyReply, request: PrivacyRequest) => void

const listeners = new Set<PrivacyListener>()

/** Whether this host asks for privacy consent at all; where not, nothing is ever raised. */
export function privacyAuthorizationOffered(sim: NativeSimulation = simulation): boolean {
  return sim.answer<unknown>('privacy.offered', true) !== false
}

/**
 * Listens for the host's consent requests. Returns the unsubscribe. Does nothing where the host
 * offers no consent requests.
 */
export function onPrivacyAuthorizationNeeded(listener: PrivacyListener, sim: NativeSimulation = simulation): () => void {
  if (!privacyAuthorizationOffered(sim))
    return () => {}
  listeners.add(listener)
  // a test that raised a request before anyone listened (a boot preset, a lazy page) is served now
  if (pendingRaise(sim) !== null)
    queueMicrotask(() => takePendingRaise(sim))
  return () => {
    listeners.delete(listener)
  }
}

/**
 * Raises one consent request to every listener. The first answer counts; it is recorded under
 * "privacy.answer". Returns the number of listeners reached.
 */
export function raisePrivacyRequest(cause = 'test', sim: NativeSimulation = simulation): number {
  const reached = [...listeners]
  if (!reached.length)
    return 0
  let answered = false
  const reply: PrivacyReply = (answer) => {
    if (answered)
      return
    answered = true
    sim.record('privacy.answer', { cause, ...answer })
  }
  for (const listener of reached)
    listener(reply, { cause })
  return reached.length
}

function pendingRaise(sim: NativeSimulation): string | null {
  const value = sim.answer<unknown>('privacy.raise', undefined)
  if (value === undefined || value === false || value === null)
    return null
  return typeof value === 'string' && value ? value : 'test'
}

function takePendingRaise(sim: NativeSimulation) {
  const cause = pendingRaise(sim)
  if (cause === null || !listeners.size)
    return
  clearNativeAnswer('privacy.raise')
  raisePrivacyRequest(cause, sim)
}

// setAnswer('privacy.raise', true | cause) raises a request at once when someone listens
watchNativeAnswer('privacy.raise', () => takePendingRaise(simulation))
