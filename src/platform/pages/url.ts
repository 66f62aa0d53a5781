import type { PageQuery } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    // a stray "%" in a hand-made address: keep the text as it came
    return text
  }
}

/** Splits "/pages/a/b?x=1&y=2" into the route without the leading "/" and the decoded query. */
export function parsePageUrl(url: string): { route: string, query: PageQuery, search: string } {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const path = q >= 0 ? trimmed.slice(0, q) : trimmed
  const search = q >= 0 ? trimmed.slice(q + 1) : ''
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part)
      continue
    const eq = part.indexOf('=')
    const key = decode(eq >= 0 ? part.slice(0, eq) : part)
    query[key] = eq >= 0 ? decode(part.slice(eq + 1)) : ''
  }
  return { route: path.replace(/^\/+/, ''), query, search }
}

/** "/route?search" as the address bar shows it (the search kept as the caller encoded it). */
export function pageAddress(route: string, search: string): string {
  return `/${route}${search ? `?${search}` : ''}`
}
