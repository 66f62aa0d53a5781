// Agreement and policy documents: their addresses under the configured document address, and
// opening them in the web page viewer.
import type { DocumentName } from './settings'
import { openPage } from '@/platform/pages'
import { now } from './clock'
import { appSettings } from './settings'

export type { DocumentName } from './settings'

export const WEB_VIEW_ROUTE = '/pages/webView/webView'

/** `page` under `base`; a page given with a scheme is an address of its own. */
export function joinDocumentAddress(base: string, page: string): string {
  if (/^[a-z][\w+.-]*:/i.test(page))
    return page
  return `${base.replace(/\/+$/, '')}/${page.replace(/^\/+/, '')}`
}

/** The document's address, without a timestamp. */
export function documentAddress(name: DocumentName, settings: Pick<typeof appSettings, 'docsBase' | 'docPaths'> = appSettings): string {
  return joinDocumentAddress(settings.docsBase, settings.docPaths[name])
}

/** The address with "timestamp" set to `time`, so the web view never shows a cached copy. */
export function withTimestamp(address: string, time: number = now()): string {
  const hash = address.indexOf('#')
  const head = hash < 0 ? address : address.slice(0, hash)
  const tail = hash < 0 ? '' : address.slice(hash)
  return `${head}${head.includes('?') ? '&' : '?'}timestamp=${time}${tail}`
}

/** The viewer's page address showing `address` (URI-encoded whole into its `url`). */
export function webViewPageUrl(address: string): string {
  return `${WEB_VIEW_ROUTE}?url=${encodeURIComponent(address)}`
}

/**
 * How the web page viewer treats an address: a document of the deployment (on the document or the
 * static-resource host) is framed, with `sameOrigin` when it comes from the app's own origin (it is
 * then framed without its origin, so it cannot reach the app); any other web address is only offered
 * for the browser; anything else is refused.
 */
export type WebViewAccess = { kind: 'frame', sameOrigin: boolean } | { kind: 'browser' } | { kind: 'refused' }

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  }
  catch {
    return null
  }
}

export function webViewAccess(
  address: string,
  settings: Pick<typeof appSettings, 'docsBase' | 'staticResourceBase'> = appSettings,
  appOrigin: string = typeof location === 'undefined' ? '' : location.origin,
): WebViewAccess {
  const origin = originOf(address)
  if (!origin)
    return { kind: 'refused' }
  const framed = [settings.docsBase, settings.staticResourceBase].map(originOf)
  if (!framed.includes(origin))
    return { kind: 'browser' }
  return { kind: 'frame', sameOrigin: origin === appOrigin }
}

/** Opens a document of the deployment in the web page viewer, with a fresh timestamp. */
export async function openDocument(name: DocumentName): Promise<void> {
  try {
    await openPage(webViewPageUrl(withTimestamp(documentAddress(name))))
  }
  catch (failure) {
    console.error('[documents] cannot open', name, failure)
  }
}
