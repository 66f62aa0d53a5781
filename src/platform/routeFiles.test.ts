/*
 * Checks how a route's file positions become addresses, and how those files are fetched ahead
 * through prefetch links. A small table is passed in as the scope, and the test fires the links'
 * load and error events itself.
 */
import { describe, expect, it } from 'vitest'
import { prefetchRouteFiles, ROUTE_FILES_GLOBAL, routeFiles } from './routeFiles'

/**
 * Positions index into f: [0, 2] gives my-1.js and shared-2.js, [1] gives my-1.css.
 */
const TABLE = {
  f: ['assets/my-1.js', 'assets/my-1.css', 'assets/shared-2.js'],
  r: { 'pages/my/my': [[0, 2], [1]] as [number[], number[]], 'pages/home/home': [[], []] as [number[], number[]] },
}

describe('route files', () => {
  it('reads a route\'s scripts and stylesheets from the table the first script left', () => {
    const scope = { [ROUTE_FILES_GLOBAL]: TABLE }
    expect(routeFiles('pages/my/my', scope, 'http://app.test/index.html')).toEqual({
      scripts: ['http://app.test/assets/my-1.js', 'http://app.test/assets/shared-2.js'],
      styles: ['http://app.test/assets/my-1.css'],
    })
    expect(routeFiles('pages/nowhere/nowhere', scope)).toBeNull()
    // Every object inherits toString, so only an own-property check makes this route unknown.
    expect(routeFiles('toString', scope)).toBeNull()
    expect(routeFiles('pages/my/my', {})).toBeNull()
  })

  it('fetches them ahead as low-priority links, true once every one has arrived and false when one has not', async () => {
    const scope = { [ROUTE_FILES_GLOBAL]: TABLE }
    // Not awaited yet: the links are added during the call, but the promise settles only after the
    // events below.
    const fetching = prefetchRouteFiles('pages/my/my', document, scope)
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
    expect(links.map(l => [new URL(l.href).pathname, l.as])).toEqual([['/assets/my-1.js', 'script'], ['/assets/shared-2.js', 'script'], ['/assets/my-1.css', 'style']])
    links.forEach(l => l.dispatchEvent(new Event('load')))
    await expect(fetching).resolves.toBe(true)
    // Removed so that the next query finds only the second call's links.
    links.forEach(l => l.remove())

    const failing = prefetchRouteFiles('pages/my/my', document, scope)
    const again = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
    again[0]!.dispatchEvent(new Event('error'))
    // A failed link resolves false rather than rejecting, so the result still waits for the others
    // to finish.
    again.slice(1).forEach(l => l.dispatchEvent(new Event('load')))
    await expect(failing).resolves.toBe(false)
    again.forEach(l => l.remove())

    await expect(prefetchRouteFiles('pages/nowhere/nowhere', document, scope)).resolves.toBe(false)
  })
})
