/*
 * Runs the generated head script in a happy-dom page and reads back the link elements it adds. The
 * address is set before each run, because the script reads the hash once, at its start. Links and
 * address are reset between tests, while the table the script puts on window is simply overwritten
 * by the next run.
 */
import type { PreloadPlan } from './route-preload'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeFiles } from '../src/platform/routeFiles'
import { PRELOADS_PER_TASK, preloadScript } from './route-preload'

/**
 * form-1.js serves two routes but is stored once: login's scripts become positions 2 and 3 in the
 * file list, and my's become 5 and 3.
 */
const PLAN: PreloadPlan = {
  entryRoute: 'pages/home/home',
  routes: {
    'pages/home/home': { scripts: ['assets/home-1.js'], styles: ['assets/home-1.css'] },
    'pages/login/login': { scripts: ['assets/login-1.js', 'assets/form-1.js'], styles: ['assets/login-1.css'] },
    'pages/my/my': { scripts: ['assets/my-1.js', 'assets/form-1.js'], styles: [] },
  },
}

// happy-dom's page is http://localhost:3000/
function linksAfterOpening(address: string, plan = PLAN) {
  history.replaceState(null, '', address)
  // eslint-disable-next-line no-new-func -- runs the build's own head script, as the page does
  new Function(preloadScript(plan))()
  // Read in the same task as the script, so at most PRELOADS_PER_TASK links are here; later ones
  // arrive by timer.
  return [...document.head.querySelectorAll('link')].map(l => ({
    rel: l.rel,
    href: l.getAttribute('href'),
    as: l.getAttribute('as'),
    crossorigin: l.getAttribute('crossorigin'),
  }))
}

afterEach(() => {
  document.head.innerHTML = ''
  history.replaceState(null, '', '/')
})

describe('the preload script', () => {
  it('preloads the opened route\'s chunks and its styles, with crossorigin', () => {
    expect(linksAfterOpening('/#/pages/login/login?from=my')).toEqual([
      { rel: 'modulepreload', href: 'http://localhost:3000/assets/login-1.js', as: null, crossorigin: '' },
      { rel: 'modulepreload', href: 'http://localhost:3000/assets/form-1.js', as: null, crossorigin: '' },
      { rel: 'preload', href: 'http://localhost:3000/assets/login-1.css', as: 'style', crossorigin: '' },
    ])
  })

  it.each([
    ['no address', '/', ['http://localhost:3000/assets/home-1.js', 'http://localhost:3000/assets/home-1.css']],
    ['a bare hash', '/#', ['http://localhost:3000/assets/home-1.js', 'http://localhost:3000/assets/home-1.css']],
    ['a route without the slash', '/#pages/my/my', ['http://localhost:3000/assets/my-1.js', 'http://localhost:3000/assets/form-1.js']],
  ])('for %s preloads the route the app opens', (_label, address, hrefs) => {
    // An empty hash falls back to entryRoute, and the slash after # is optional when the route is
    // cut out.
    expect(linksAfterOpening(address).map(l => l.href)).toEqual(hrefs)
  })

  it('adds a long list a few links per task, all of them in order', async () => {
    const scripts = Array.from({ length: 3 * PRELOADS_PER_TASK }, (_, i) => `assets/part-${i}.js`)
    const plan: PreloadPlan = { ...PLAN, routes: { 'pages/pay/pay': { scripts, styles: ['assets/pay-1.css'] } } }
    const hrefs = () => [...document.head.querySelectorAll('link')].map(l => l.getAttribute('href'))
    // With 8 per task, 24 scripts and one style make 25 links: 8 at once, then 8, 8 and 1 from
    // timers.
    expect(linksAfterOpening('/#/pages/pay/pay', plan)).toHaveLength(PRELOADS_PER_TASK)
    await vi.waitFor(() => expect(hrefs()).toHaveLength(scripts.length + 1))
    expect(hrefs()).toEqual([...scripts, 'assets/pay-1.css'].map(f => `http://localhost:3000/${f}`))
  })

  it('leaves the table for the app, which reads any route\'s files from it', () => {
    linksAfterOpening('/#/pages/home/home')
    // Home was opened, yet login's files can be read: the table holds every route of the plan and
    // is set before the route lookup.
    expect(routeFiles('pages/login/login')).toEqual({
      scripts: ['http://localhost:3000/assets/login-1.js', 'http://localhost:3000/assets/form-1.js'],
      styles: ['http://localhost:3000/assets/login-1.css'],
    })
  })

  it.each([
    ['an unknown route', '/#/pages/nowhere/nowhere'],
    ['a name of the object prototype', '/#/constructor'],
    ['a broken escape', '/#/pages/%E0%A4%A'],
  ])('preloads nothing for %s, and throws nothing', (_label, address) => {
    // An own-property check keeps constructor from finding Object's. The broken escape is never
    // decoded, so it is just one more unknown route.
    expect(linksAfterOpening(address)).toEqual([])
  })
})
