import type { Plugin } from 'postcss'

const RPX = /(-?(?:\d+(?:\.\d+)?|\.\d+))rpx\b/g

/** Rewrites `N rpx` lengths as `calc(N * var(--rpx))`, where `--rpx` is the app frame's width / 750. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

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
