// Reading and tapping a picker page in page tests, as a user finds things: by role and text.
import { flushPromises } from '@vue/test-utils'
import { expect } from 'vitest'

export function pickerPage(top: () => HTMLElement) {
  const rows = () => [...top().querySelectorAll<HTMLElement>('[role="checkbox"]')]
  const row = (name: string) => rows().find(r => r.getAttribute('aria-label') === name)!
  const names = () => rows().map(r => r.getAttribute('aria-label'))
  const ticked = () => rows().filter(r => r.getAttribute('aria-checked') === 'true').map(r => r.getAttribute('aria-label'))
  const button = (text: string, root: HTMLElement = top()) => [...root.querySelectorAll<HTMLElement>('button')].find(b => b.textContent!.trim() === text)!
  const dialog = () => top().querySelector<HTMLElement>('.van-overlay [role="dialog"]')

  async function tap(el: HTMLElement) {
    el.click()
    await flushPromises()
  }

  /** Swiped open, the row's delete area, then "确定" in the dialog that names `question`. */
  async function deleteRow(name: string, question: string) {
    await tap(row(name).parentElement!.querySelector<HTMLElement>('[aria-label="删除"]')!)
    expect(dialog()!.textContent).toContain(question)
    await tap(button('确定', dialog()!))
  }

  async function search(placeholder: string, text: string) {
    const input = top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  return { rows, row, names, ticked, button, dialog, tap, deleteRow, search }
}
