/** A query value: numbers are written as they print, ids included; absent values are left out. */
export type QueryValue = string | number | boolean | null | undefined

/**
 * "/route?k=v&…" with every key and value encoded exactly once, in the given order; the page
 * stack hands them to the opened page decoded.
 */
export function pageUrl(route: string, query: Record<string, QueryValue> = {}): string {
  const path = `/${route.replace(/^\/+/, '')}`
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null)
      continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path
}
