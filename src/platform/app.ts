import type { PageQuery } from './pages/types'

/** How the app was started: the first page and its query. */
export interface LaunchInfo {
  path: string
  query: PageQuery
}

type AppEvent = 'launch' | 'show' | 'hide'

const handlers: Record<AppEvent, Array<(info?: any) => void>> = { launch: [], show: [], hide: [] }
let visibilityBound = false

function on(kind: AppEvent, fn: (info?: any) => void): () => void {
  handlers[kind].push(fn)
  return () => {
    const i = handlers[kind].indexOf(fn)
    if (i >= 0)
      handlers[kind].splice(i, 1)
  }
}

/** The app process started (once). */
export function onAppLaunch(fn: (info: LaunchInfo) => void): () => void {
  return on('launch', fn)
}
/** The app came to the foreground (also right after launch). */
export function onAppShow(fn: (info: LaunchInfo) => void): () => void {
  return on('show', fn)
}
/** The app went to the background. */
export function onAppHide(fn: () => void): () => void {
  return on('hide', fn)
}

/** Fires an app event; the page host calls this, tests may too. */
export function emitAppEvent(kind: AppEvent, info?: LaunchInfo): void {
  for (const fn of [...handlers[kind]]) {
    try {
      fn(info)
    }
    catch (e) {
      console.error(`[app] ${kind} handler failed`, e)
    }
  }
}

/** Turns page visibility into show and hide events. */
export function bindVisibility(doc: Document = document, launch: () => LaunchInfo): void {
  if (visibilityBound)
    return
  visibilityBound = true
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden')
      emitAppEvent('hide')
    else
      emitAppEvent('show', launch())
  })
}

/** Locks the screen orientation; quietly does nothing where the browser refuses. */
export async function lockOrientation(orientation: 'portrait-primary' | 'portrait' | 'landscape' = 'portrait-primary'): Promise<void> {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  try {
    await o?.lock?.(orientation)
  }
  catch {
    // desktop browsers and non-fullscreen pages refuse a lock
  }
}

/**
 * The page is being hidden or closed: the last moment to hand the browser what must still go out.
 * Both can come for one closing.
 */
export function onPageLeave(fn: () => void, win: Window = window): () => void {
  const onVisibility = () => {
    if (win.document.visibilityState === 'hidden')
      fn()
  }
  win.document.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pagehide', fn)
  return () => {
    win.document.removeEventListener('visibilitychange', onVisibility)
    win.removeEventListener('pagehide', fn)
  }
}
