// The one gate of a paid action (a run, an order, a jump, a copy …). While its credit check, its
// paid call or what the answer leads to is under way, another tap does nothing. The paid call
// carries a request id made when the user taps; it is sent again unchanged when the same action
// is tried again after a try whose outcome is unknown, and renewed once the server answered. After
// such a try the gate says so and looks for the order before the user may order again.
import type { PaidCall } from '@/api/protocol'
import type { ModalRequest } from '@/platform/ui'
import { ref } from 'vue'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { isServerAnswer, isUnknownOutcome } from '@/utils/outcome'
import { noteWorksChanged } from '@/utils/worksChanged'

export type { PaidCall } from '@/api/protocol'

export type PaidOutcome<T>
  = | { kind: 'answered', value: T }
    /** the check said no (it has told the user why) */
    | { kind: 'refused' }
    /** the server refused, or a step before the call failed */
    | { kind: 'failed', error: unknown }
    /** no answer, and no order found: the user has been told */
    | { kind: 'unknown', error: unknown }
    /** another tap of this action is under way */
    | { kind: 'busy' }

export const LOOKING_TEXT = '结果未知，正在查询...'
export const UNKNOWN_TITLE = '结果未知'
export const UNKNOWN_TEXT = '网络异常，暂未查到这次提交的结果，它可能仍在处理中。请稍后查看，或再次提交。'

/** How the gate speaks; tests pass fakes. */
export interface PaidActionUi {
  looking: (on: boolean) => void
  tellUnknown: (request: ModalRequest) => Promise<unknown>
}

const platformUi: PaidActionUi = {
  looking: on => on ? showLoading({ title: LOOKING_TEXT, mask: true }) : hideLoading(),
  tellUnknown: request => showModal(request),
}

export interface PaidActionOptions<T> {
  /** the credit check (the credit dialog's `checkPower`, or the page's own); true to go on */
  check?: () => Promise<boolean | undefined> | boolean | undefined
  /**
   * After a try without an answer: the order placed since `since` (ms, the first tap of this
   * action), as the paid call would have answered it, or null when there is none.
   */
  lookup?: (since: number) => Promise<T | null | undefined>
  /** what the gate tells after a try without an answer when no order was found */
  unknownText?: string
  ui?: Partial<PaidActionUi>
  newRequestId?: () => string
  now?: () => number
}

/** A fresh request id: 128 random bits as hex. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Lets one call of `work` run at a time: a call while one runs resolves `whileBusy` at once and
 * starts nothing.
 */
export function oneAtATime<A extends unknown[], R>(work: (...args: A) => Promise<R>, whileBusy: R): (...args: A) => Promise<R> {
  let running = false
  return async (...args: A) => {
    if (running)
      return whileBusy
    running = true
    try {
      return await work(...args)
    }
    finally {
      running = false
    }
  }
}

export function usePaidAction<T = unknown>(options: PaidActionOptions<T> = {}) {
  const ui: PaidActionUi = { ...platformUi, ...options.ui }
  const makeId = options.newRequestId ?? newRequestId
  const now = options.now ?? Date.now
  /** the check, the paid call or its consequence is under way */
  const busy = ref(false)
  /** the last try got no answer and no order was found: the next try repeats its request id */
  const outcomeUnknown = ref(false)
  let kept: { requestId: string, since: number } | null = null

  async function passes(): Promise<boolean> {
    if (!options.check)
      return true
    try {
      return (await options.check()) === true
    }
    catch (error) {
      console.error('[usePaidAction]', 'credit check failed', error)
      return false
    }
  }

  async function look(since: number): Promise<T | null> {
    if (!options.lookup)
      return null
    ui.looking(true)
    try {
      return (await options.lookup(since)) ?? null
    }
    catch (error) {
      console.warn('[usePaidAction]', 'order not looked up', error)
      return null
    }
    finally {
      ui.looking(false)
    }
  }

  async function goOn(value: T, then?: (value: T) => unknown): Promise<PaidOutcome<T>> {
    try {
      await then?.(value)
    }
    catch (error) {
      // the order stands whatever its page does next
      console.error('[usePaidAction]', 'after the answer', error)
    }
    return { kind: 'answered', value }
  }

  /**
   * One tap: the check (unless `how.check` is false: the page before has just made it), then
   * `pay` with the action's request id, then `then` with its answer (or with the order the lookup
   * found). Resolves how it went; never rejects for the paid call.
   */
  async function run(pay: (call: PaidCall) => Promise<T>, then?: (value: T) => unknown, how: { check?: boolean } = {}): Promise<PaidOutcome<T>> {
    if (busy.value)
      return { kind: 'busy' }
    busy.value = true
    try {
      if (how.check !== false && !await passes())
        return { kind: 'refused' }
      const attempt = kept ?? { requestId: makeId(), since: now() }
      kept = attempt
      let value: T
      try {
        value = await pay({ requestId: attempt.requestId })
      }
      catch (error) {
        if (!isUnknownOutcome(error)) {
          // a server's refusal ends the action; anything else before the call keeps its id
          if (isServerAnswer(error)) {
            kept = null
            outcomeUnknown.value = false
          }
          return { kind: 'failed', error }
        }
        // the order may stand though its answer was lost: the works tab must not trust its list
        noteWorksChanged()
        const found = await look(attempt.since)
        if (found === null) {
          outcomeUnknown.value = true
          await ui.tellUnknown({ title: UNKNOWN_TITLE, content: options.unknownText ?? UNKNOWN_TEXT, showCancel: false, confirmText: '知道了' })
          return { kind: 'unknown', error }
        }
        value = found
      }
      kept = null
      outcomeUnknown.value = false
      return await goOn(value, then)
    }
    finally {
      busy.value = false
    }
  }

  return { busy, outcomeUnknown, run }
}
