// Answers kept by request id, as an order-taking server keeps them: a call that comes again with
// the id of one already handled (the app trying the same action again after a time-out, or the
// browser sending a POST again after a dropped connection) gets the first answer and changes
// nothing; one that comes while the first is still being handled waits for that answer.
import type { MockContext } from './context'
import type { ApiAnswer } from './types'

/** How long an answer is kept (wall ms). */
export const REPLAY_KEPT_MS = 10 * 60_000
/** Answers kept per user; the oldest go first. */
export const REPLAYS_PER_USER = 200
/** A request id: letters, digits, "-" and "_", at most this long. */
export const REQUEST_ID_MAX = 64

interface Replay {
  at: number
  answer: Promise<ApiAnswer>
}

declare module './store' {
  interface StoreState {
    /** per user: answers by path and request id, oldest first */
    replays: Map<number, Map<string, Replay>>
  }
}

export function installReplays(ctx: MockContext): void {
  if (!ctx.store.state.replays)
    ctx.store.addSlice('replays', () => new Map())
}

export function isRequestId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= REQUEST_ID_MAX && /^[\w-]+$/.test(value)
}

function keptOf(ctx: MockContext, employeeId: number): Map<string, Replay> {
  const all = ctx.store.state.replays
  let own = all.get(employeeId)
  if (!own) {
    own = new Map()
    all.set(employeeId, own)
  }
  const oldest = ctx.clock.now() - REPLAY_KEPT_MS
  for (const [key, replay] of own) {
    if (replay.at >= oldest)
      break
    own.delete(key)
  }
  return own
}

/**
 * The answer of the user's call of `path` under `requestId`: the kept one when the id was seen,
 * else `handle`'s, kept for the next ones. A call that fails for the server's own fault is not kept.
 */
export function answerOnce(ctx: MockContext, employeeId: number, path: string, requestId: string, handle: () => Promise<ApiAnswer>): Promise<ApiAnswer> {
  const own = keptOf(ctx, employeeId)
  const key = `${path} ${requestId}`
  const seen = own.get(key)
  if (seen)
    return seen.answer
  const answer = handle()
  own.set(key, { at: ctx.clock.now(), answer })
  while (own.size > REPLAYS_PER_USER)
    own.delete(own.keys().next().value!)
  answer.catch(() => {
    if (own.get(key)?.answer === answer)
      own.delete(key)
  })
  return answer
}
