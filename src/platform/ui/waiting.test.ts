/*
 * Follows one waiting dialog through its life in the DOM: default size, title change, close, and
 * calls made after it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showWaiting } from './waiting'

function card() {
  return document.body.querySelector<HTMLElement>('.lumivo-waiting')
}

describe('showWaiting', () => {
  it('shows a 160 × 140 card with a spinner and the title, and follows title changes', async () => {
    const waiting = showWaiting('下载进度: 0%  ')
    expect(card()!.textContent).toBe('下载进度: 0%  ')
    expect([card()!.style.width, card()!.style.minHeight]).toEqual(['160px', '140px'])
    expect(card()!.querySelector('.van-loading')).not.toBeNull()

    waiting.setTitle('下载进度: 42%   ')
    // The title is a reactive prop, so the new text reaches the DOM on Vue's next tick.
    await nextTick()
    expect(card()!.textContent).toBe('下载进度: 42%   ')

    waiting.close()
    // Closing removes the host at once, so no tick is awaited here.
    expect(card()).toBeNull()
    waiting.setTitle('late') // ignored once closed
    waiting.close()
    expect(document.body.querySelector('.lumivo-waiting-mask')).toBeNull()
  })
})
