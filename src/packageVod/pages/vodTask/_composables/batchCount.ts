// The count of a batch order and the shape of a refusal that lists material groups.

export const MAX_BATCH_COUNT = 100

/** While typing: an empty field stays empty, more than 100 becomes 100. */
export function countOnInput(text: string): number | '' {
  if (text.trim() === '')
    return ''
  const n = Number(text)
  if (!Number.isFinite(n))
    return ''
  return n > MAX_BATCH_COUNT ? MAX_BATCH_COUNT : n
}

/** On leaving the field: a whole number from 1 to 100. */
export function countOnBlur(text: string): number {
  const n = countOnInput(text)
  if (n === '' || n < 1)
    return 1
  return Math.floor(n)
}

/** A text that, trimmed, begins with "[", ends with "]" and parses to a list. */
export function isValidJsonArray(text: unknown): text is string {
  if (typeof text !== 'string')
    return false
  const t = text.trim()
  if (t === '' || !t.startsWith('[') || !t.endsWith(']'))
    return false
  try {
    return Array.isArray(JSON.parse(t))
  }
  catch {
    return false
  }
}
