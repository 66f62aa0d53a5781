import { cssRpx } from '@/platform/rpx'
import tabsLineImage from '@/static/common/tabs_line_smile.png'

/** CSS property (kebab-case) to value, ready for a `:style` binding. */
export type StyleMap = Record<string, string>

/**
 * The theme's style values for the controls' style properties. Lengths are given in rpx and
 * are already rewritten by `cssRpx` (`calc(N * var(--rpx))`), so every map and text binds as it
 * is: `:style="theme.inputCommonStyle"`, `:custom-style="theme.popupCustomStyle"`.
 */
export interface ThemeStyles {
  textareaTextStyle: StyleMap
  textareaCustomStyle: StyleMap
  textareaPlaceholderStyle: StyleMap
  textareaFormItemCustomStyle: StyleMap
  textareaFormLabelStyle: StyleMap
  textareaCustomStyleV2: StyleMap
  textareaFormLabelStyleV2: StyleMap
  textareaFormItemCustomStyleV2: StyleMap
  textareaTextStyleV2: StyleMap
  textareaCountStyle: StyleMap
  inputCommonStyle: StyleMap
  inputCustomStyle: StyleMap
  inputMinCommonStyle: StyleMap
  inputTextStyle: StyleMap
  inputPlaceholderStyle: string
  inputFormItemCustomStyle: StyleMap
  inputCustomStyleV2: StyleMap
  inputFormItemCustomStyleV2: StyleMap
  formLabelStyle: StyleMap
  formLabelStyleV2: StyleMap
  formItemSuffixIconStyle: StyleMap
  largeBtnStyle: StyleMap
  footerBtnStyle: StyleMap
  footerGradientBtnStyle: StyleMap
  footerFlatBtnStyle: StyleMap
  /**
   * A `background` value (the underline image stretched over the line). Vant's tabs take only a
   * colour through `color`, so hand it over as `--van-tabs-bottom-bar-color` in the tabs' style.
   */
  tabLineColor: string
  /** px */
  tabLineWidth: number
  /** px */
  tabLineHeight: number
  tabCustomStyel: string
  tabActiveStyle: StyleMap
  tabInactiveStyle: StyleMap
  tabItemStyle: string
  popupBgColor: string
  popupOverlayStyle: string
  popupCustomStyle: StyleMap
}

const TEXT_COLOR = '#fff'
const PLACEHOLDER_COLOR = 'rgba(210, 207, 229, 0.49)'
const LABEL_COLOR = 'rgba(210, 207, 229, 0.5)'

const GRADIENT_BUTTON = 'radial-gradient(60% 200% at 95% 50%, #5985FF 0%, rgba(25, 27, 173, 0) 97%), linear-gradient(180deg, #9175F9 2%, #5E43BF 100%)'

/** A style object with its rpx lengths rewritten for the browser (a copy). */
export function rpxStyle<T extends Record<string, string | number>>(style: T): T {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(style))
    out[k] = typeof v === 'string' ? cssRpx(v) : v
  return out as T
}

const map = (styles: StyleMap): StyleMap => rpxStyle(styles)

/** The theme's style values; a new record at each call, so a caller may change its own. */
export function useThemeStyles(): ThemeStyles {
  const footerBtnStyle: StyleMap = { 'height': '80rpx', 'line-height': '80rpx', 'border-radius': '84rpx', 'font-size': '28rpx' }
  return {
    textareaTextStyle: map({ 'font-size': '28rpx', 'line-height': '44rpx', 'color': TEXT_COLOR }),
    textareaCustomStyle: map({ padding: '11px 12px', background: '#0B0914' }),
    textareaPlaceholderStyle: map({ 'font-size': '24rpx', 'color': PLACEHOLDER_COLOR }),
    textareaFormItemCustomStyle: map({ 'color': '#484654', 'font-size': '28rpx', 'align-items': 'flex-start' }),
    textareaFormLabelStyle: map({ 'padding-top': '11px', 'font-size': '28rpx', 'color': LABEL_COLOR }),
    textareaCustomStyleV2: map({ border: '0.5px solid #F2F3F8', padding: '8px', background: '#fafafc' }),
    textareaFormLabelStyleV2: map({ 'font-size': '24rpx', 'color': LABEL_COLOR }),
    textareaFormItemCustomStyleV2: map({ 'color': LABEL_COLOR, 'font-size': '24rpx' }),
    textareaTextStyleV2: map({ 'color': TEXT_COLOR, 'font-size': '28rpx' }),
    textareaCountStyle: map({ 'background-color': 'unset' }),
    inputCommonStyle: map({ 'border-radius': '16rpx', 'border': '0.5px solid transparent', 'padding': '7px 12px', 'background': '#0B0914' }),
    inputCustomStyle: map({ border: '0.5px solid #F2F3F8', padding: '11px 7px', background: '#fafafc' }),
    inputMinCommonStyle: map({ 'border-radius': '16rpx', 'padding': '7px 12px', 'background': '#0B0914', 'border': '1px solid #36324D' }),
    inputTextStyle: map({ 'font-size': '14px', 'color': TEXT_COLOR }),
    inputPlaceholderStyle: cssRpx(`font-size: 24rpx;color: ${PLACEHOLDER_COLOR};`),
    inputFormItemCustomStyle: map({ 'color': '#484654', 'font-size': '28rpx', 'position': 'relative' }),
    inputCustomStyleV2: map({ border: '0.5px solid #F2F3F8', padding: '6px 4px', background: '#fafafc' }),
    inputFormItemCustomStyleV2: map({ 'color': '#484654', 'font-size': '24rpx', 'position': 'relative' }),
    formLabelStyle: map({ 'font-size': '28rpx', 'color': LABEL_COLOR }),
    formLabelStyleV2: map({ 'font-size': '24rpx', 'color': LABEL_COLOR }),
    formItemSuffixIconStyle: map({ 'font-size': '24rpx', 'color': 'rgba(210, 207, 229, 0.5)' }),
    largeBtnStyle: map({ 'height': '80rpx', 'line-height': '80rpx', 'border-radius': '16rpx', 'font-size': '32rpx', 'color': 'white' }),
    footerBtnStyle: map(footerBtnStyle),
    footerGradientBtnStyle: map({ ...footerBtnStyle, 'border-radius': '84rpx 84rpx 84rpx 84rpx', 'background': GRADIENT_BUTTON, 'border': 'unset' }),
    footerFlatBtnStyle: map({
      ...footerBtnStyle,
      'background': 'transparent',
      'background-color': 'transparent',
      'box-sizing': 'border-box',
      'border': '0.5px solid #36324D',
    }),
    tabLineColor: `url("${tabsLineImage}") center / 100% 100% no-repeat`,
    tabLineWidth: 27,
    tabLineHeight: 7,
    tabCustomStyel: cssRpx('background: #0B0914; height: 104rpx;'),
    tabActiveStyle: map({ 'color': '#fff', 'font-weight': 'bold', 'font-size': '36rpx' }),
    tabInactiveStyle: map({ 'color': '#908AAA', 'font-size': '28rpx' }),
    tabItemStyle: cssRpx('height: 104rpx'),
    popupBgColor: '#0B0914',
    popupOverlayStyle: 'background: rgba(11,9,20,0.6); backdrop-filter: blur(6px);',
    popupCustomStyle: map({ 'box-shadow': '0px -6px 40px 0px rgba(158, 139, 255, 0.26)' }),
  }
}

/** The theme's bottom sheet for Vant's popup: the sheet's style and its overlay's, both as maps. */
export function useSheetStyles(): { sheetStyle: StyleMap, overlayStyle: StyleMap } {
  const { popupCustomStyle, popupBgColor, popupOverlayStyle } = useThemeStyles()
  return {
    sheetStyle: { ...popupCustomStyle, background: popupBgColor },
    overlayStyle: parseStyleText(popupOverlayStyle),
  }
}

/**
 * Splits a style text ("a: b; c: d") into a map, for controls that take only objects
 * (Vant's overlay style). Pieces without a name are skipped.
 */
export function parseStyleText(text: string): StyleMap {
  const out: StyleMap = {}
  for (const piece of text.split(';')) {
    const at = piece.indexOf(':')
    const name = (at < 0 ? piece : piece.slice(0, at)).trim()
    if (name)
      out[name] = at < 0 ? '' : piece.slice(at + 1).trim()
  }
  return out
}
