/*
 * Gives the native carrier view its look and its consent row as one plain object: colours, logo,
 * button texts and the two documents to agree to. It takes no input and keeps no state, and the
 * consent box starts unticked.
 */
import type { CarrierViewOptions } from '@/platform/native/carrier'
import homeLogo from '@/static/login/home_logo.webp?no-inline'
import selected18 from '@/static/login/selected_18.png'
import unselected18 from '@/static/login/unselected_18.png'
import { documentAddress } from '@/utils/documents'

/** How the app dresses the carrier's authorisation view. */
export function carrierViewOptions(): CarrierViewOptions {
  // Built anew on each call, so the document addresses are asked for at that moment and not when
  // the module loads.
  return {
    fullScreen: true,
    backgroundColor: '#0B0914',
    logo: { src: homeLogo, width: 72, height: 72 },
    slogan: { color: '#ffffff' },
    phoneColor: '#ffffff',
    signInButton: {
      title: '本机号码一键登录',
      normalColor: '#8361EA',
      highlightedColor: '#7747E0',
      disabledColor: '#8361EA',
      textColor: '#ffffff',
      radius: 12,
    },
    otherMethod: { color: '#ffffff' },
    privacy: {
      ticked: false,
      centred: false,
      checkboxSize: 18,
      uncheckedImage: unselected18,
      tickedImage: selected18,
      textColor: '#ffffff',
      termsColor: '#8361EA',
      prefix: '我已阅读并同意',
      suffix: '',
      // the view opens them itself, so no timestamp
      terms: [
        { title: '《隐私政策》', url: documentAddress('privacyPolicy') },
        { title: '《用户服务协议》', url: documentAddress('userAgreement') },
      ],
    },
  }
}
