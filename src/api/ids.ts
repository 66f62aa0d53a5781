// Record ids are opaque: kept as the server sent them (number or text), handed on as text and
// compared as text. Some ids are longer than a double holds exactly, so none is ever parsed.

/** An id as a record carries it. */
export type RecordId = string | number

/** Whether two ids name the same record; a missing or empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isPresentId(a) || !isPresentId(b))
    return false
  return String(a) === String(b)
}

/** A number or a non-empty text. */
export function isPresentId(id: unknown): id is RecordId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}
