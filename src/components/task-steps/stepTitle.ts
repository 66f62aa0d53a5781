import createDOMPurify from 'dompurify'

/** Status of one step of a server job. */
export type StepStatus = 'success' | 'fail' | 'ing'

export interface StatusStep {
  /** markup from the server; only inline colour survives, see `sanitizeStepTitle` */
  title: string
  status?: StepStatus | (string & {})
  onClick?: () => void
}

/** A picture path, or an imported image record. */
export type StatusImage = string | { src: string }

const purify = createDOMPurify(window)
// color and its CSS spellings only; anything else in a style (url(), expressions) is dropped
const COLOUR_VALUE = /^(?:#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/i

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') {
    const kept = data.attrValue.split(';').flatMap((decl) => {
      const at = decl.indexOf(':')
      const name = decl.slice(0, at).trim().toLowerCase()
      const value = decl.slice(at + 1).trim()
      return at > 0 && name === 'color' && COLOUR_VALUE.test(value) ? [`color: ${value}`] : []
    })
    data.attrValue = kept.join('; ')
    data.keepAttr = kept.length > 0
  }
  else if (data.attrName === 'color') {
    data.keepAttr = COLOUR_VALUE.test(data.attrValue.trim())
  }
})

/** Server markup of a step title reduced to text with inline colour (span/font) and line breaks. */
export function sanitizeStepTitle(markup: string): string {
  return purify.sanitize(markup ?? '', {
    ALLOWED_TAGS: ['span', 'font', 'b', 'strong', 'br'],
    ALLOWED_ATTR: ['style', 'color'],
  })
}
