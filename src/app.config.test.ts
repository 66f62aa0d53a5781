/*
 * Checks the static app configuration against itself and against the icon files on disk. The route
 * table is the reference: its paths, order and flags are pinned by exact counts, and the page
 * lists, the entry path and the tab bar are then compared with it. Adding, moving or re-flagging a
 * page therefore means updating the numbers here too. The configuration is a set of constants, so
 * the tests share no changing state and do not depend on their order.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_UPDATE_ROUTE, mainPackagePages, routeTable, subPackages, tabBar, windowConfig } from './app.config'

const SRC = dirname(import.meta.filename)

function routesWith(flag: keyof (typeof routeTable)[number]) {
  // Compares with undefined and false instead of testing truthiness, because `tabIndex` is a
  // number: the home page has index 0 and must still be counted.
  return routeTable.filter(r => r[flag] !== undefined && r[flag] !== false).map(r => r.path)
}

describe('route table', () => {
  it('holds 101 unique paths, without a leading "/"', () => {
    const paths = routeTable.map(r => r.path)
    expect(paths).toHaveLength(101)
    expect(new Set(paths).size).toBe(101)
    expect(paths.filter(p => p.startsWith('/'))).toEqual([])
  })

  it('lists the main package first, then each sub-package in turn', () => {
    expect(mainPackagePages).toHaveLength(32)
    expect(subPackages.map(p => [p.root, p.pages.length])).toEqual([
      ['packageA', 22],
      ['packageVod', 39],
      ['packagePlan', 6],
      ['packageOther', 2],
    ])
    const inOrder = [
      ...mainPackagePages,
      ...subPackages.flatMap(p => p.pages),
    ]
    // Fails if a main-package page is listed after a sub-package page, since the derived lists put
    // the whole main package first.
    expect(inOrder).toEqual(routeTable.map(r => r.path))
    for (const { root, pages } of subPackages)
      expect(pages.every(p => p.startsWith(`${root}/`))).toBe(true)
  })

  it('starts with the entry page, the only one flagged so', () => {
    expect(routeTable[0]?.path).toBe('pages/home/home')
    expect(routesWith('entry')).toEqual(['pages/home/home'])
    expect(windowConfig.entryPagePath).toBe('pages/home/home')
  })

  it.each([
    ['native', 19],
    ['customNavBar', 12],
    ['pullDownRefresh', 6],
    ['noScroll', 4],
    ['noBounce', 8],
    ['noSwipeBack', 2],
    ['titleColor', 2],
    ['navBarBackground', 2],
    ['components', 2],
  ] as const)('flags %s on %i pages', (flag, count) => {
    expect(routesWith(flag)).toHaveLength(count)
  })

  it('makes the four tab pages, and only them, quit pages', () => {
    expect(routeTable.filter(r => r.tabIndex !== undefined).map(r => [r.tabIndex, r.path])).toEqual([
      [0, 'pages/home/home'],
      [2, 'pages/my-videos/my-videosV2'],
      [1, 'pages/creaVid/templateList'],
      [3, 'pages/my/my'],
    ])
    // Both sides come out in table order, so equality means the same pages carry both flags.
    expect(routesWith('quit')).toEqual(routesWith('tabIndex'))
  })

  it('gives the app-update popup a route of its own: transparent, barless, fixed', () => {
    const popup = routeTable.find(r => r.path === APP_UPDATE_ROUTE)
    expect(popup).toMatchObject({
      transparent: true,
      customNavBar: true,
      noScroll: true,
      noSwipeBack: true,
      openAnimation: { type: 'fade-in', duration: 200 },
    })
    expect(popup?.title).toBeUndefined()
    expect(mainPackagePages.at(-1)).toBe(APP_UPDATE_ROUTE)
  })

  it('keeps a system bar title on every page that shows one, except where set at run time', () => {
    const untitledSystemBars = routeTable.filter(r => !r.customNavBar && !r.title).map(r => r.path)
    // these set their title while they run
    expect(untitledSystemBars).toEqual(['pages/webView/webView'])
  })
})

describe('tab bar', () => {
  it('has the four tabs in order, each on a tab route with the same index', () => {
    expect(tabBar.list.map(t => t.text)).toEqual(['首页', 'AI创作', '作品', '我的'])
    tabBar.list.forEach((tab, index) => {
      expect(routeTable.find(r => r.path === tab.pagePath)?.tabIndex).toBe(index)
    })
  })

  it('points at 81×81 PNG icons that exist under src/static', () => {
    const icons = tabBar.list.flatMap(t => [t.iconPath, t.selectedIconPath])
    expect(new Set(icons).size).toBe(8)
    for (const icon of icons) {
      // `join` keeps an icon path with its leading "/" below `SRC`; `resolve` would take it as
      // absolute.
      const png = readFileSync(join(SRC, icon))
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
      // A PNG opens with an 8-byte signature, then the length and type of its header chunk; width
      // and height follow at bytes 16 and 20, big-endian.
      expect([
        png.readUInt32BE(16),
        png.readUInt32BE(20),
      ]).toEqual([81, 81])
    }
  })
})
