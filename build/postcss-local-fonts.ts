import type { Plugin } from 'postcss'

/** The comma-separated parts of a declaration value, commas inside brackets or quotes kept. */
function topLevelParts(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (quote) {
      if (ch === quote)
        quote = ''
    }
    else if (ch === '"' || ch === '\'') {
      quote = ch
    }
    else if (ch === '(') {
      depth++
    }
    else if (ch === ')') {
      depth--
    }
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts
}

const REMOTE_URL = /^url\(\s*['"]?(?:https?:)?\/\//i

/** A font-face source list without the sources on other hosts. */
export function localFontSources(value: string): string {
  const kept = topLevelParts(value).filter(part => !REMOTE_URL.test(part))
  return kept.length > 0 ? kept.join(',') : value
}

/**
 * Drops font sources on other hosts from `@font-face` rules: the kit's icon font falls back to a
 * CDN the app's Content-Security-Policy does not name, while its embedded copy serves.
 */
export default function postcssLocalFonts(): Plugin {
  return {
    postcssPlugin: 'lumivo-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = localFontSources(decl.value)
        })
      },
    },
  }
}
postcssLocalFonts.postcss = true
