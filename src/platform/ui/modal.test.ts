/*
 * Checks showModal through Vant's real dialog: the texts, buttons and colours on screen, and what
 * the promise resolves to for each button. A test starts a modal without awaiting it, waits in
 * modalWith until its text is on the page, then clicks and awaits the answer. The queue in
 * modal.ts is shared by the tests, so a modal left unanswered would hold up the ones after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadModalView, showModal } from './modal'

function button(kind: 'confirm' | 'cancel'): HTMLButtonElement | null {
  // Null when the button is not rendered, as the cancel button is with showCancel false.
  return document.body.querySelector<HTMLButtonElement>(`.lumivo-modal .van-dialog__${kind}`)
}

async function rendered() {
  // Pending promises settle first, then Vue gets a tick to apply the DOM updates they caused.
  await flushPromises()
  await nextTick()
}

/** Waits for the modal showing `text` (Vant's dialog loads on first use). */
async function modalWith(text: string) {
  // Waits for this text and not just for a modal, because the one dialog may still show the
  // previous question.
  await vi.waitFor(() => expect(document.body.querySelector('.lumivo-modal')?.textContent).toContain(text))
  await rendered()
}

// Vant's view loads on first use; loaded once here, so a busy machine's module loading is not timed
beforeAll(() => loadModalView())

afterEach(async () => {
  // answer whatever a failed test left open, so the next one starts clean
  button('cancel')?.click()
  await rendered()
})

describe('showModal', () => {
  it('shows the texts and resolves confirm when the confirm button is tapped', async () => {
    const answer = showModal({ title: '温馨提示', content: '是否同意？', confirmText: '同意', cancelText: '再想想' })
    await modalWith('温馨提示')
    const dialog = document.body.querySelector('.lumivo-modal')!
    expect(dialog.textContent).toContain('温馨提示')
    expect(dialog.textContent).toContain('是否同意？')
    expect(button('cancel')!.textContent).toBe('再想想')
    expect(button('confirm')!.textContent).toBe('同意')
    button('confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('resolves cancel when the cancel button is tapped, with the default texts', async () => {
    const answer = showModal({ content: '确认删除？' })
    await modalWith('确认删除？')
    expect([button('confirm')!.textContent, button('cancel')!.textContent]).toEqual(['确定', '取消'])
    button('cancel')!.click()
    // Vant's dialog promise rejects on cancel; showModal turns that into a resolved result, so
    // this is not a rejects check.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows only the confirm button when asked, in the colour given', async () => {
    const answer = showModal({ title: '提示', content: '下载失败', showCancel: false, confirmText: '知道了', confirmColor: '#ff0000' })
    await modalWith('下载失败')
    expect(button('cancel')).toBeNull()
    expect(button('confirm')!.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    button('confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows a second modal after the first is answered, so neither caller is left waiting', async () => {
    const first = showModal({ title: 'first' })
    // Queued behind the first: its dialog opens only once the first promise has settled, so the
    // page shows 'first' until the click below.
    const second = showModal({ title: 'second' })
    await modalWith('first')
    button('confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await modalWith('second')
    button('cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})
