import { rpxStyle } from '@/composables/useThemeStyles'
import { cssRpx } from '@/platform/rpx'

export type CardStyle = string | Record<string, string | number>

/** The card's own style: the caller's style, then its corner radius and inner colour. */
export function progressCardStyle(customStyle: CardStyle, borderRadius: string, background: string): CardStyle {
  if (typeof customStyle === 'string') {
    let text = customStyle
    if (text && !text.trimEnd().endsWith(';'))
      text += ';'
    if (borderRadius)
      text += `border-radius: ${borderRadius};`
    if (background)
      text += `--inner-bg-color: ${background};`
    return text
  }
  const style = { ...customStyle }
  if (borderRadius)
    style['border-radius'] = borderRadius
  if (background)
    style['--inner-bg-color'] = background
  return style
}

/** The same with rpx lengths rewritten for the browser. */
export function bindableStyle(style: CardStyle): CardStyle {
  return typeof style === 'string' ? cssRpx(style) : rpxStyle(style)
}
