import type { Plugin } from 'postcss'
import { cssRpx } from '../src/platform/rpx.ts'

/**
 * Rewrites `N rpx` lengths as `calc(N * var(--rpx))`, where `--rpx` is the app frame's width / 750:
 * the rewrite inline styles get at run time, so sheets and style text cannot drift apart.
 */
export const rpxToCalc: (value: string) => string = cssRpx

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'lumivo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = rpxToCalc(decl.value)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx'))
        rule.params = rpxToCalc(rule.params)
    },
  }
}
postcssRpx.postcss = true
