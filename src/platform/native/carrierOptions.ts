/** One document link of the agreement line. */
export interface CarrierTerm {
  /** link text, e.g. "《隐私政策》" */
  title: string
  url: string
}

/**
 * How the app dresses the carrier's authorisation view. Lengths are px. Every field is optional;
 * the defaults give a plain dark view.
 */
export interface CarrierViewOptions {
  /** the whole screen (default) or a sheet over the lower part of it */
  fullScreen?: boolean
  backgroundColor?: string
  /** an address the view loads as is: the app resolves its own static files */
  logo?: { src: string, width?: number, height?: number }
  /** line under the number; its text defaults to the operator's service line */
  slogan?: { text?: string, color?: string }
  phoneColor?: string
  signInButton?: {
    title?: string
    normalColor?: string
    /** while pressed */
    highlightedColor?: string
    /** while the sign-in runs */
    disabledColor?: string
    textColor?: string
    radius?: number
  }
  /** the "other method" link; tapping it fails the sign-in with the code for another method */
  otherMethod?: { hidden?: boolean, text?: string, color?: string }
  /** the agreement line; with it the user must tick the box before the sign-in button works */
  privacy?: {
    /** box ticked when the view opens; false unless given */
    ticked?: boolean
    /** line centred; false unless given */
    centred?: boolean
    checkboxSize?: number
    uncheckedImage?: string
    tickedImage?: string
    textColor?: string
    termsColor?: string
    prefix?: string
    suffix?: string
    terms?: CarrierTerm[]
  }
}

export interface ResolvedPrivacy {
  ticked: boolean
  centred: boolean
  checkboxSize: number
  uncheckedImage: string
  tickedImage: string
  textColor: string
  termsColor: string
  prefix: string
  suffix: string
  terms: CarrierTerm[]
}

export interface ResolvedCarrierView {
  fullScreen: boolean
  backgroundColor: string
  logo: { src: string, width: number, height: number } | null
  sloganText: string
  sloganColor: string
  phoneColor: string
  button: { title: string, normalColor: string, highlightedColor: string, disabledColor: string, textColor: string, radius: number }
  otherMethod: { text: string, color: string } | null
  privacy: ResolvedPrivacy | null
}

const ACCENT = '#8361EA'

/** Fills in the defaults; `operator` names the carrier for the default slogan. */
export function resolveCarrierView(options: CarrierViewOptions, operator: string): ResolvedCarrierView {
  const { logo, slogan, signInButton: button = {}, otherMethod, privacy } = options
  return {
    fullScreen: options.fullScreen ?? true,
    backgroundColor: options.backgroundColor ?? '#0B0914',
    logo: logo?.src ? { src: logo.src, width: logo.width ?? 72, height: logo.height ?? 72 } : null,
    sloganText: slogan?.text ?? `认证服务由${operator}提供`,
    sloganColor: slogan?.color ?? 'rgba(255, 255, 255, 0.6)',
    phoneColor: options.phoneColor ?? '#ffffff',
    button: {
      title: button.title ?? '本机号码一键登录',
      normalColor: button.normalColor ?? ACCENT,
      highlightedColor: button.highlightedColor ?? button.normalColor ?? ACCENT,
      disabledColor: button.disabledColor ?? button.normalColor ?? ACCENT,
      textColor: button.textColor ?? '#ffffff',
      radius: button.radius ?? 12,
    },
    otherMethod: otherMethod?.hidden
      ? null
      : { text: otherMethod?.text ?? '其他方式登录', color: otherMethod?.color ?? 'rgba(255, 255, 255, 0.8)' },
    privacy: privacy
      ? {
          ticked: privacy.ticked ?? false,
          centred: privacy.centred ?? false,
          checkboxSize: privacy.checkboxSize ?? 16,
          uncheckedImage: privacy.uncheckedImage ?? '',
          tickedImage: privacy.tickedImage ?? '',
          textColor: privacy.textColor ?? 'rgba(255, 255, 255, 0.6)',
          termsColor: privacy.termsColor ?? ACCENT,
          prefix: privacy.prefix ?? '登录即同意',
          suffix: privacy.suffix ?? '',
          terms: privacy.terms ?? [],
        }
      : null,
  }
}
