/**
 * The launch screen stays until the first page has rendered. When it shows that page's first
 * screen (drawn by index.html before the app ran), a page whose largest element waits for data
 * may keep it a little longer, so that element is not shown first in one state and then in
 * another. Holds placed on the plain splash, or after the launch screen has gone, change nothing.
 */

/** The longest a page may keep the launch screen, in ms. */
export const LAUNCH_HOLD_LIMIT_MS = 1500

let holds: Promise<unknown>[] = []
let released = false

/** Keeps the launch screen until `until` settles, or at most `limitMs`. */
export function holdLaunchScreen(until: Promise<unknown>, limitMs = LAUNCH_HOLD_LIMIT_MS, doc: Document = document): void {
  if (released || !doc.querySelector('#splash.is-screen'))
    return
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs)
  })
  holds.push(Promise.race([until.then(() => {}, () => {}), limit]).finally(() => clearTimeout(timer)))
}

/** Resolves once every hold placed so far has ended; from then on holds are ignored. */
export async function launchScreenReleased(): Promise<void> {
  while (holds.length > 0) {
    const waiting = holds
    holds = []
    await Promise.all(waiting)
  }
  released = true
}

/** Test helper: a fresh launch. */
export function resetLaunchScreen(): void {
  holds = []
  released = false
}
