/**
 * The files each route's page needs beyond the entry, as the build lists them for the page's
 * first script (index.html): the app fetches another page's files ahead with it.
 */

/** Where the first script leaves the table. */
export const ROUTE_FILES_GLOBAL = '__lumivoRouteFiles'

/** Files by position; each route: its scripts and its stylesheets (positions). */
export interface RouteFileTable {
  f: string[]
  r: Record<string, [number[], number[]]>
}

function tableOf(scope: Record<string, unknown>): RouteFileTable | null {
  const table = scope[ROUTE_FILES_GLOBAL] as RouteFileTable | undefined
  return table && Array.isArray(table.f) && typeof table.r === 'object' && table.r !== null ? table : null
}

/** A route's scripts and stylesheets, as addresses of the document; null for a route the table has not. */
export function routeFiles(route: string, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>, base = document.baseURI): { scripts: string[], styles: string[] } | null {
  const table = tableOf(scope)
  const entry = table && Object.prototype.hasOwnProperty.call(table.r, route) ? table.r[route] : undefined
  if (!table || !entry)
    return null
  const address = (i: number) => new URL(`./${table.f[i]}`, base).href
  return { scripts: entry[0].map(address), styles: entry[1].map(address) }
}

/**
 * Fetches a route's files into the browser's cache at the lowest priority, without running them
 * (a fetch that fails here spoils nothing: the page's own import asks again). Resolves true once
 * every file has arrived, false when one did not or the route is unknown.
 */
export function prefetchRouteFiles(route: string, doc: Document = document, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<boolean> {
  const files = routeFiles(route, scope, doc.baseURI)
  if (!files)
    return Promise.resolve(false)
  const fetched = [...files.scripts.map(href => [href, 'script'] as const), ...files.styles.map(href => [href, 'style'] as const)].map(([href, as]) => new Promise<boolean>((resolve) => {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.as = as
    link.href = href
    if (as === 'script')
      link.crossOrigin = ''
    link.onload = () => resolve(true)
    link.onerror = () => resolve(false)
    doc.head.appendChild(link)
  }))
  return Promise.all(fetched).then(all => all.every(Boolean))
}
