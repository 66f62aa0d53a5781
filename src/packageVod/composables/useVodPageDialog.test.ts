/*
 * Checks the overlay functions by listening on the real event bus and replacing only the toast.
 * The composable is called outside a page here, and the expected payloads carry no page id. Each
 * case gets a fresh store, and its listeners are removed afterwards so that none hears the next
 * case's events.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform/bus'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { useVodPageDialog, VodPageEvents } from './useVodPageDialog'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast }))

let offs: Array<() => void> = []
/**
 * Returns a live array that fills as events arrive, so it must be called before the action under
 * test.
 */
function heard(name: string) {
  const got: unknown[] = []
  offs.push(onEvent(name, p => got.push(p)))
  return got
}

beforeEach(() => {
  setActivePinia(createPinia())
  showToast.mockReset()
})
afterEach(() => {
  for (const off of offs) off()
  offs = []
})

describe('useVodPageDialog', () => {
  // The rows fix the order of choice: `realContent` is used only when `content` is empty.
  it.each([
    [{ content: '企业LOGO上传失败，请返回重试' }, '企业LOGO上传失败，请返回重试'],
    [{ content: '', realContent: '视频上传失败' }, '视频上传失败'],
    [{ content: '内容', realContent: '不读' }, '内容'],
  ])('openVodErrorPageDialog(%j) toasts %s for 2000 ms without an icon, opening no dialog', (message, title) => {
    const dialogs = heard(VodPageEvents.DIALOG)
    useVodPageDialog().openVodErrorPageDialog(message)
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 })
    expect(dialogs).toEqual([])
  })

  it('openVodPageDialog sends the message itself to the shells', async () => {
    const dialogs = heard(VodPageEvents.DIALOG)
    const message = { content: '确定删除？', onConfirm: () => Promise.resolve() }
    await useVodPageDialog().openVodPageDialog(message)
    expect(dialogs).toEqual([message])
  })

  it.each([
    [true, false, true],
    [false, true, true],
    [true, true, true],
    [false, false, false],
  ])('the popup gate, first creation %s and force %s: popup %s', (first, force, popup) => {
    useVodCreateStore().isFirstCreate = { value: first, date: first ? '' : '2026-12-01T08:00:00.000Z' }
    const asked = heard(VodPageEvents.MYINFO)
    const onSuccess = vi.fn()
    useVodPageDialog().openVodPageMyinfoPopup({ force, onSuccess })
    // The two outcomes exclude each other: either the popup is asked for and receives the callback
    // uncalled, or the callback runs at once.
    expect(asked).toEqual(popup ? [{ force, onSuccess }] : [])
    expect(onSuccess).toHaveBeenCalledTimes(popup ? 0 : 1)
  })
})
