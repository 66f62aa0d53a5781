/*
 * Exercises showActionSheet with Vant's real sheet in the document body. openSheet opens one and
 * hands back its promise with the buttons; the tests then click an item, the cancel button or the
 * overlay and check how the promise settles.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ACTION_SHEET_CANCELLED, showActionSheet } from './actionSheet'

async function openSheet(itemColor?: string) {
  const answer = showActionSheet({ itemList: ['拍摄', '从相册选择'], itemColor })
  await flushPromises()
  // A settled sheet is unmounted only 400 ms later, so one from an earlier test may still be here.
  // Each sheet's host is appended to the body, so the last match is the newest.
  const sheet = [...document.body.querySelectorAll<HTMLElement>('.lumivo-action-sheet')].at(-1)!
  const items = [...sheet.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
  const cancel = sheet.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!
  return { answer, items, cancel }
}

describe('showActionSheet', () => {
  it('lists the items and resolves with the index of the tapped one', async () => {
    const { answer, items } = await openSheet('#8361EA')
    expect(items.map(b => b.textContent)).toEqual(['拍摄', '从相册选择'])
    // The DOM may give the colour back as written or as rgb(): 83, 61 and EA in hex are 131, 97
    // and 234.
    expect(items[0]!.style.color).toMatch(/#8361ea|rgb\(131, 97, 234\)/i)
    items[1]!.click()
    await flushPromises()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it.each([
    ['"取消"', (sheet: Awaited<ReturnType<typeof openSheet>>) => {
      expect(sheet.cancel.textContent).toBe('取消')
      sheet.cancel.click()
    }],
    ['a tap on the overlay, a button read as 收起弹窗', () => {
      [...document.body.querySelectorAll<HTMLElement>('.van-overlay[role="button"][aria-label="收起弹窗"]')].at(-1)!.click()
    }],
  ])('rejects with an errMsg when dismissed with %s', async (_, dismiss) => {
    const sheet = await openSheet()
    dismiss(sheet)
    await expect(sheet.answer).rejects.toEqual({ errMsg: ACTION_SHEET_CANCELLED })
  })
})
