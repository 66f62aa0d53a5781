/*
 * Tests the toast and loading functions, first through a fake backend that collects the options
 * shown and counts the closes, at the end through Vant itself. toast.ts keeps what is on screen in
 * module state that outlives a test, so afterEach hides both kinds.
 */
import type { ToastOptions } from 'vant'
import type { ToastBackend } from './toast'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast } from './toast'

function fakeToast() {
  const shown: ToastOptions[] = []
  // This fake does not call onClose, so what it shows counts as on screen until a test hides it,
  // replaces it or calls onClose itself.
  const backend: ToastBackend = { show: o => shown.push(o), close: vi.fn() }
  return { shown, backend, close: backend.close as ReturnType<typeof vi.fn> }
}

afterEach(() => {
  // leave the shared spot empty for the next test
  const { backend } = fakeToast()
  hideToast(backend)
  hideLoading(backend)
})

describe('toast and loading', () => {
  // Icons and positions are translated to Vant's names: none becomes text, error becomes fail, and
  // a position left out means center, which Vant calls middle.
  it.each([
    [{ title: '保存成功' }, { type: 'success', duration: 1500, position: 'middle' }],
    [{ title: '请填写行业', icon: 'none' as const, position: 'bottom' as const }, { type: 'text', position: 'bottom' }],
    [{ title: '支付失败', icon: 'error' as const, duration: 3000, position: 'top' as const }, { type: 'fail', duration: 3000, position: 'top' }],
  ])('shows %o as %o', (request, expected) => {
    const { shown, backend } = fakeToast()
    showToast(request, backend)
    expect(shown[0]).toMatchObject({ ...expected, message: request.title })
  })

  it('shows the loading indicator until hidden, blocking touches with a mask', () => {
    const { shown, backend, close } = fakeToast()
    showLoading({ title: '登录中...', mask: true }, backend)
    // Duration 0 tells Vant not to close it after a time.
    expect(shown[0]).toMatchObject({ type: 'loading', message: '登录中...', duration: 0, forbidClick: true })
    hideToast(backend) // not a toast: stays
    expect(close).not.toHaveBeenCalled()
    hideLoading(backend)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('does not let a late hideLoading swallow a toast shown after the loading', () => {
    const { backend, close } = fakeToast()
    showLoading({}, backend)
    showToast({ title: '网络请求出现异常', icon: 'none' }, backend)
    // The toast has taken over the shared spot, so the kind shown is no longer loading and the
    // call returns early.
    hideLoading(backend)
    expect(close).not.toHaveBeenCalled()
    hideToast(backend)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('forgets a toast that went by itself, so a later hide touches nothing', () => {
    const { shown, backend, close } = fakeToast()
    showToast({ title: 'a' }, backend)
    // Plays the part of Vant closing the toast by itself: the id still matches the one shown, so
    // the record is cleared.
    shown[0]!.onClose?.()
    hideToast(backend)
    expect(close).not.toHaveBeenCalled()
  })

  it('renders the text on the page through Vant', async () => {
    showToast({ title: '复制成功', icon: 'none' })
    await flushPromises()
    expect(document.body.querySelector('.lumivo-toast')?.textContent).toContain('复制成功')
    hideToast()
  })
})
