/*
 * Pins the style values the controls bind, the bottom sheet built from them and the small
 * style-text parser behind its overlay. The expectations spell out final strings, so a changed
 * colour or length in the theme has to be changed here too. The tests share no state: they call
 * the functions afresh and compare plain records.
 */
import { describe, expect, it } from 'vitest'
import { parseStyleText, useSheetStyles, useThemeStyles } from './useThemeStyles'

describe('useThemeStyles', () => {
  it('returns exactly the 35 theme keys, the tab bar style under tabCustomStyel', () => {
    const theme = useThemeStyles()
    // The count fails as soon as a key is added or dropped, so a change to `ThemeStyles` must also
    // change this number.
    expect(Object.keys(theme)).toHaveLength(35)
    expect(theme).toHaveProperty('tabCustomStyel')
    expect(theme).not.toHaveProperty('tabCustomStyle')
  })

  it('returns equal but distinct records, so one caller\'s change touches no other', () => {
    const a = useThemeStyles()
    const b = useThemeStyles()
    expect(a).toEqual(b)
    // The writes go into nested maps, so maps kept at module level and shared between calls would
    // show 'red' in `b` as well.
    a.inputCommonStyle.background = 'red'
    a.footerFlatBtnStyle.border = 'none'
    expect(b.inputCommonStyle.background).toBe('#0B0914')
    expect(useThemeStyles().footerFlatBtnStyle.border).toBe('0.5px solid #36324D')
  })

  it('gives style texts, numbers and colours where the controls take them', () => {
    const theme = useThemeStyles()
    for (const key of ['inputPlaceholderStyle', 'tabCustomStyel', 'tabItemStyle', 'tabLineColor', 'popupOverlayStyle', 'popupBgColor'] as const)
      expect(typeof theme[key]).toBe('string')
    expect(theme.tabLineWidth).toBe(27)
    expect(theme.tabLineHeight).toBe(7)
    expect(theme.popupBgColor).toBe('#0B0914')
    expect(theme.popupOverlayStyle).toBe('background: rgba(11,9,20,0.6); backdrop-filter: blur(6px);')
    // The bundler decides the image's address, so just the file name inside it is matched.
    expect(theme.tabLineColor).toMatch(/^url\(".*tabs_line_smile.*"\) center \/ 100% 100% no-repeat$/)
  })

  it('hands rpx lengths over rewritten for the browser, px and colours unchanged', () => {
    const theme = useThemeStyles()
    expect(theme.textareaTextStyle).toEqual({ 'font-size': 'calc(28 * var(--rpx))', 'line-height': 'calc(44 * var(--rpx))', 'color': '#fff' })
    expect(theme.inputPlaceholderStyle).toBe('font-size: calc(24 * var(--rpx));color: rgba(210, 207, 229, 0.49);')
    expect(theme.tabCustomStyel).toBe('background: #0B0914; height: calc(104 * var(--rpx));')
    expect(theme.inputTextStyle).toEqual({ 'font-size': '14px', 'color': '#fff' })
  })

  it('builds the footer buttons on one base', () => {
    const { footerBtnStyle, footerGradientBtnStyle, footerFlatBtnStyle } = useThemeStyles()
    // Both variants spread the base before their own keys, so the height and font size must come
    // through unchanged.
    for (const style of [footerGradientBtnStyle, footerFlatBtnStyle]) {
      expect(style.height).toBe(footerBtnStyle.height)
      expect(style['font-size']).toBe(footerBtnStyle['font-size'])
    }
    expect(footerGradientBtnStyle.border).toBe('unset')
    expect(footerGradientBtnStyle.background).toContain('radial-gradient(60% 200% at 95% 50%, #5985FF 0%')
    expect(footerFlatBtnStyle['background-color']).toBe('transparent')
  })
})

describe('useSheetStyles', () => {
  it('puts the theme\'s shadow on the sheet colour and hands the overlay over as a map', () => {
    expect(useSheetStyles()).toEqual({
      sheetStyle: { 'box-shadow': '0px -6px 40px 0px rgba(158, 139, 255, 0.26)', 'background': '#0B0914' },
      overlayStyle: { 'background': 'rgba(11,9,20,0.6)', 'backdrop-filter': 'blur(6px)' },
    })
  })
})

describe('parseStyleText', () => {
  // In the third case the blank piece and ":x" have no name and are skipped, while the image
  // address keeps its own colon because a piece is split at its first colon.
  it.each([
    ['background: rgba(11,9,20,0.6); backdrop-filter: blur(6px);', { 'background': 'rgba(11,9,20,0.6)', 'backdrop-filter': 'blur(6px)' }],
    ['border: 1px solid #36324D', { border: '1px solid #36324D' }],
    [' ; :x; background-image: url(https://a.example/b.png)', { 'background-image': 'url(https://a.example/b.png)' }],
    ['', {}],
  ])('%j', (text, map) => {
    expect(parseStyleText(text)).toEqual(map)
  })
})
