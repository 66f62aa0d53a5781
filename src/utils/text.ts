// Characters that take no room on screen: a name made of them alone reads as empty.
const INVISIBLE = /[\s\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064]/g

/** Whether a text shows anything once blanks and zero-width characters are left out. */
export function hasVisibleText(text: string | null | undefined): boolean {
  return (text ?? '').replace(INVISIBLE, '') !== ''
}
