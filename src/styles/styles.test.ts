import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// read as written: the test run leaves CSS imports empty
const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8')
const globalCss = read('./global.css')
const gridCss = read('./grid.css')
const indexCss = read('./index.css')
const utilitiesCss = read('./utilities.css')
const vantTheme = read('./vant-theme.css')

/** The declarations of one class rule, as written. */
function rule(css: string, cls: string): string | undefined {
  const escaped = cls.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')
  return new RegExp(`\\.${escaped} \\{([^}]*)\\}`).exec(css)?.[1]?.trim()
}

describe('global style classes', () => {
  it('the entry pulls in the kit base, the palette, the theme classes, the grid and the utilities, in that order', () => {
    const order = [...indexCss.matchAll(/@import '([^']+)'/g)].map(m => m[1])
    expect(order).toEqual(['vant/es/style/base.css', './vant-theme.css', './global.css', './grid.css', './utilities.css'])
  })

  it.each([
    ['mt3', 'margin-top: 6rpx;'],
    ['mt5', 'margin-top: 5px;'],
    ['mt10', 'margin-top: 10px;'],
    ['mt12', 'margin-top: 24rpx;'],
    ['ml8', 'margin-left: 16rpx;'],
    ['pb16', 'padding-bottom: 32rpx;'],
    ['p12', 'padding: 24rpx;'],
    ['mb10', 'margin-bottom: 20rpx;'],
    ['fs12', 'font-size: 24rpx;'],
    ['fs20', 'font-size: 40rpx;'],
  ])('design grid .%s is %s', (cls, decl) => {
    expect(rule(gridCss, cls)).toBe(decl)
  })

  it.each([
    ['mb-4', 'margin-bottom: 1rem;'],
    ['-top-4', 'top: -1rem;'],
    ['w-full', 'width: 100%;'],
    ['flex-col', 'display: flex; flex-direction: column;'],
    ['bg-white', '--bg-opacity: 1;'],
    ['rounded-full', 'border-radius: 9999px;'],
  ])('utility .%s is %s', (cls, decl) => {
    expect(rule(utilitiesCss, cls)).toBe(decl)
  })

  it('keeps the theme\'s own classes', () => {
    expect(rule(globalCss, 'main-card')).toContain('background: #1B182B;')
    expect(rule(globalCss, 'main-page-safe__height')).toBe('height: 100% !important;')
    expect(rule(globalCss, 'button-theme:active')).toBe('background: #7747E0;')
  })

  it('themes Vant to the palette, outranking Vant\'s own :root defaults', () => {
    expect(vantTheme).toMatch(/:root:root \{/)
    for (const decl of ['--van-primary-color: #8361EA;', '--van-background: #0B0914;', '--van-background-2: #1B182B;', '--van-border-color: #36324D;', '--van-switch-node-background: #000000;'])
      expect(vantTheme).toContain(decl)
  })
})
