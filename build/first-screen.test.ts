/*
 * Runs the generated loader script in the test DOM and checks what it leaves there: the splash's
 * content and class, and the links added to the head. Those links are the sign that the app's
 * downloads have begun. `open` sets the address and a new splash before it runs the script, so
 * fake timers, stubs and the sign-in hint must be in place before `open` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenMarkup, loaderScript } from './first-screen'

/**
 * `routePreloads` adds a single link with the address `route`, so a full start shows three links:
 * two entry files and this one. The number beside each markup is its `ScreenMode`.
 */
const PLAN = {
  entryRoute: 'pages/home/home',
  entry: './assets/index-1.js',
  entryFiles: ['./assets/index-1.js', './assets/vendor-1.js'],
  routePreloads: '(function(){var l=document.createElement(\'link\');l.rel=\'preload\';l.href=\'route\';document.head.appendChild(l)})()',
  screens: {
    'pages/login/login': [firstScreenMarkup({ picture: { source: '/x/logo.webp', left: '0', top: '44px', width: '140rpx', height: '140rpx', pageElement: '.logo' } }, './assets/logo-1.webp'), 0],
    'pages/my-videos/my-videosV2': ['<div class="lv-first-screen"><img src="./assets/empty-1.png"></div>', 1],
    'pages/my/my': ['<div class="lv-first-screen"><img src="./assets/avatar-1.webp"></div>', 2],
  } as Record<string, [string, 0 | 1 | 2]>,
}

// happy-dom's page is http://localhost:3000/
function open(address: string) {
  history.replaceState(null, '', address)
  document.body.innerHTML = '<div id="splash"><span>Lumivo</span></div>'
  // eslint-disable-next-line no-new-func -- runs the build's own page script, as the page does
  new Function(loaderScript(PLAN))()
  // `preloads` is a snapshot taken as the script returns; links added later by a timer or promise
  // need a new query.
  return {
    splash: document.getElementById('splash')!,
    preloads: [...document.head.querySelectorAll('link')].map(l => l.getAttribute('href')),
  }
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
  history.replaceState(null, '', '/')
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the page\'s first script', () => {
  it('draws the opened route\'s first screen and holds the app\'s downloads until it has painted', () => {
    vi.useFakeTimers()
    const { splash, preloads } = open('/#/pages/login/login?from=my')
    const picture = splash.querySelector('img')!
    expect(splash.className).toBe('is-screen')
    expect(picture.getAttribute('src')).toBe('./assets/logo-1.webp')
    expect(picture.getAttribute('style')).toContain('width:calc(140 * var(--rpx))')
    expect(preloads).toEqual([])
    // no paint report within its patience: the app starts anyway
    vi.advanceTimersByTime(1500)
    expect([...document.head.querySelectorAll('link')].map(l => l.getAttribute('href'))).toEqual(['http://localhost:3000/assets/index-1.js', 'http://localhost:3000/assets/vendor-1.js', 'route'])
  })

  it('starts after the picture\'s first frame in a browser that reports no largest paint', async () => {
    vi.useFakeTimers()
    // as Safari: an observer that knows paints, but not the largest one
    vi.stubGlobal('PerformanceObserver', Object.assign(class {
      /**
       * The script returns before it constructs an observer when `supportedEntryTypes` lacks the
       * largest paint, so these methods can stay empty.
       */
      observe() {}
      disconnect() {}
    }, { supportedEntryTypes: ['paint', 'resource'] }))
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
    open('/#/pages/login/login')
    // The async form lets promise callbacks run between timers, which the chain of decode,
    // animation frame and zero timeout needs. 50 ms is far below the 1500 ms fallback, so the
    // links can't come from that.
    await vi.advanceTimersByTimeAsync(50)
    expect([...document.head.querySelectorAll('link')]).toHaveLength(3)
  })

  it.each([
    ['an address of no first screen', '/#/pages/creaVid/templateList', false],
    ['a visitor\'s first screen while signed in', '/#/pages/my-videos/my-videosV2', true],
  ])('keeps the splash and starts the app\'s downloads at once for %s', (_case, address, signedIn) => {
    if (signedIn)
      localStorage.setItem('LUMIVO-SIGNED-IN', '{"avatar":""}')
    const { splash, preloads } = open(address)
    expect(splash.textContent).toBe('Lumivo')
    expect(splash.className).toBe('')
    // Both cases end up with no markup to draw, so the script adds the links before it returns and
    // no timer has to be advanced.
    expect(preloads).toEqual(['http://localhost:3000/assets/index-1.js', 'http://localhost:3000/assets/vendor-1.js', 'route'])
  })

  it.each([
    ['the user\'s avatar', '{"avatar":"https://cdn.example/u/1.png"}', 'https://cdn.example/u/1.png'],
    ['the default picture without an avatar', '{"avatar":""}', './assets/avatar-1.webp'],
    ['the default picture for an address of another kind', '{"avatar":"javascript:alert(1)"}', './assets/avatar-1.webp'],
    ['the default picture for a protocol-relative address', '{"avatar":"//evil.example/a.png"}', './assets/avatar-1.webp'],
    ['the default picture for a hint it cannot read', '{avatar', ''],
  ])('draws 我的 signed in with %s', (_case, hint, src) => {
    localStorage.setItem('LUMIVO-SIGNED-IN', hint)
    const { splash } = open('/#/pages/my/my')
    // A hint that fails to parse clears the markup, so the splash keeps its text and holds no
    // image: that row expects the empty string.
    expect(splash.querySelector('img')?.getAttribute('src') ?? '').toBe(src)
  })

  it('writes the markup so that it cannot end the script it sits in', () => {
    const script = loaderScript({ ...PLAN, screens: { a: ['</script><b>', 0] } })
    expect(script).not.toContain('</script')
  })
})
