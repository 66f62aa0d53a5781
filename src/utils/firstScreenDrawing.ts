// What the first screens drawn from early answers (before the app runs) share.

// a picture drawn there comes from an http(s) host or the app's origin, never a script or data address
const DRAWABLE = /^(?:https?:\/\/|\/(?!\/))/

/** Whether a first screen may set `address` as a picture's source. */
export function isDrawableAddress(address: unknown): address is string {
  return typeof address === 'string' && DRAWABLE.test(address)
}

/** The data of a successful answer; undefined for anything else (the app then shows no rows either). */
export function answerData(answer: unknown): unknown {
  return answer && typeof answer === 'object' && (answer as { status?: unknown }).status === 200 ? (answer as { data?: unknown }).data : undefined
}
