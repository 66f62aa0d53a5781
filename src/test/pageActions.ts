// Small actions of page tests: a tap that lets the page settle, and finding an element by its text.
import { flushPromises } from '@vue/test-utils'

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el)
    throw new Error('nothing to tap')
  const target = el as HTMLElement
  target.click()
  await flushPromises()
}

/** The element among `selector` whose text contains `text`. */
export function byText(root: ParentNode, selector: string, text: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(selector)].find(e => e.textContent!.includes(text))
}
