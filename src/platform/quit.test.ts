/*
 * Checks how quitting ends: closeWindow's answer decides whether the quit screen appears, and a
 * planned refusal from the test hook stops both. Most cases pass a fake backend to quitApp; the
 * last draws the real screen into the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserQuit, QUIT_FAILURE, QUIT_SCREEN_TEXT, quitApp } from './quit'
import { nativeCalls, setNativeAnswer } from './testHook'

function fakeBackend(closes: boolean) {
  return { closeWindow: vi.fn(async () => closes), showQuitScreen: vi.fn() }
}

afterEach(() => {
  // The quit screen is found by its id, so one left in the body would keep a later call from
  // drawing its own.
  document.body.innerHTML = ''
})

describe('quitApp', () => {
  it('ends with the window when the browser closes it', async () => {
    const backend = fakeBackend(true)
    await quitApp(backend)
    expect(backend.showQuitScreen).not.toHaveBeenCalled()
    expect(nativeCalls('app.quit')).toHaveLength(1)
  })

  it('covers the app with the quit screen when the browser keeps the window', async () => {
    const backend = fakeBackend(false)
    await quitApp(backend)
    expect(backend.showQuitScreen).toHaveBeenCalledOnce()
  })

  it.each([
    ['"fail"', 'fail', QUIT_FAILURE],
    ['a failure record', { errMsg: '系统拒绝退出' }, '系统拒绝退出'],
  ])('rejects when the hook answers %s, leaving the window alone', async (_case, answer, errMsg) => {
    setNativeAnswer('app.quit', answer)
    const backend = fakeBackend(true)
    await expect(quitApp(backend)).rejects.toEqual({ errMsg })
    // quitApp reads the hook before it calls closeWindow, so a refusal throws first.
    expect(backend.closeWindow).not.toHaveBeenCalled()
  })

  it('draws one quit screen with a way to start again', () => {
    browserQuit.showQuitScreen()
    // The second call finds the first screen's id and returns.
    browserQuit.showQuitScreen()
    const screens = document.querySelectorAll('[role="dialog"]')
    expect(screens).toHaveLength(1)
    expect(screens[0]!.textContent).toContain(QUIT_SCREEN_TEXT.title)
    expect(screens[0]!.querySelector('button')!.textContent).toBe(QUIT_SCREEN_TEXT.restart)
  })
})
