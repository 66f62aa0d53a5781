/*
 * Opens pages with shells on a page stack and checks which of them show a dialog, popup or
 * progress dialog after a bus event or a call of the page helpers. stackOf() fills the shared hh,
 * and afterEach unmounts it so that no shell stays subscribed to the bus. The readers return one
 * value for each page element, bottom first, with one entry ahead of the opened routes: two routes
 * give three values. The last group mounts the layout by itself to check its footer and slots.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openVodPageDialog, openVodPageMyinfoPopup, useVodPageDialog, VodPageEvents } from '@/packageVod/composables/useVodPageDialog'
import { emitEvent } from '@/platform/bus'
import { deferred } from '@/test/deferred'
import { mountPage } from '@/test/pageHarness'
import { useLocalDialog } from './composables/useLocalDialog'
import VodPageLayout from './vod-page-layout.vue'

/**
 * Created by vi.hoisted because the mock factory below is lifted above the imports and needs it by
 * then.
 */
const apiRequest = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ apiRequest }))

const FORM = 'packageVod/pages/produceStore/v2/produceStoreV2'
const CONFIRM = 'packageVod/pages/produceStore/v2/produceStoreConfirmV2'

function shellPage(props: Record<string, unknown> = {}) {
  return defineComponent({ setup: () => () => h(VodPageLayout, props, { default: () => h('p', 'page body') }) })
}

let hh: PageHarness | null = null

/** Opens the routes in order, each a page with a shell. */
async function stackOf(routes: string[], props: Record<string, unknown> = {}) {
  // Keyed by route, so a route listed twice, as in [FORM, FORM], gives one component that serves
  // both pages.
  const pages = Object.fromEntries(routes.map(r => [r, shellPage(props)]))
  hh = await mountPage(`/${routes[0]}`, pages)
  // Opened one after another and awaited, so the shells mount from the bottom up. The bus runs
  // their handlers in that order, and the dialog tests depend on the top shell coming last.
  for (const route of routes.slice(1))
    await hh.stack.openPage(`/${route}`)
  await flushPromises()
  return hh
}

/** The page elements, bottom first. */
const pageEls = () => [...(hh!.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.lv-page')]
/**
 * Null when the page shows no dialog, since a closed one is not found in the DOM; openDialogs()
 * relies on that.
 */
const dialogOf = (page: HTMLElement) => page.querySelector<HTMLElement>('.van-overlay [role="dialog"]')
const openDialogs = () => pageEls().map(p => dialogOf(p) !== null)
/**
 * Gives undefined when no button has exactly this text, despite the type, so a test can also use
 * it to check that a button is there.
 */
const button = (page: HTMLElement, text: string) => [...page.querySelectorAll<HTMLElement>('button')].find(b => b.textContent?.trim() === text)!

/**
 * A closed popup may be absent or still be in the DOM with display none; both count as not shown.
 */
function popupShown(page: HTMLElement) {
  const panel = page.querySelector<HTMLElement>('.popup-myinfo')
  return !!panel && panel.style.display !== 'none'
}

beforeEach(() => {
  setActivePinia(createPinia())
  apiRequest.mockReset()
  // The same employee record answers whatever is requested.
  apiRequest.mockResolvedValue({ status: 200, message: '', data: { employeeId: 7, employeeName: '鹿影小店', sign: 's' } })
})
afterEach(() => {
  hh?.unmount()
  hh = null
})

describe('page dialog on the page stack', () => {
  it('opens only on the top page, and the page below shows none after going back', async () => {
    await stackOf([FORM, CONFIRM])
    await openVodPageDialog({ content: '确认提交吗' })
    await flushPromises()
    // The lower shell opens first. The top shell then announces its own route before opening, and
    // the lower one closes because that route is not its own.
    expect(openDialogs()).toEqual([false, false, true])
    expect(dialogOf(hh!.top())!.textContent).toContain('确认提交吗')
    await hh!.stack.goBack()
    await flushPromises()
    // The lower dialog was really closed and not merely covered, so going back does not bring up
    // an old question.
    expect(openDialogs()).toEqual([false, false])
  })

  it('stays open on both shells when the top page\'s route is also the one below', async () => {
    await stackOf([FORM, FORM])
    await openVodPageDialog({})
    await flushPromises()
    // The announced route is also that of the lower shell, so nothing tells it to close.
    expect(openDialogs()).toEqual([false, true, true])
  })

  it('a shell of another route mounted in between closes the lower one of the same route', async () => {
    await stackOf([FORM, CONFIRM, FORM])
    await openVodPageDialog({})
    await flushPromises()
    // The bottom shell opens, the middle one closes it by announcing CONFIRM, and the top one
    // closes the middle by announcing FORM. The bottom has had its turn by then and does not open
    // again.
    expect(openDialogs()).toEqual([false, false, false, true])
  })

  it('fills the missing texts with the defaults; confirm without a handler closes', async () => {
    await stackOf([FORM])
    await openVodPageDialog({ content: '只有内容' })
    await flushPromises()
    const dialog = dialogOf(hh!.top())!
    expect(dialog.textContent).toContain('提示')
    expect(button(dialog, '取消')).toBeTruthy()
    // With no onConfirm, confirm() closes at once and never starts loading.
    button(dialog, '确定').click()
    await flushPromises()
    expect(dialogOf(hh!.top())).toBeNull()
  })

  it('keeps loading while the confirm runs: overlay and cancel do nothing, resolving closes', async () => {
    await stackOf([FORM])
    // Keeps the confirm handler running for as long as the test needs to tap around it.
    const run = deferred<void>()
    const onConfirm = vi.fn(() => run.promise)
    const onCancel = vi.fn()
    await openVodPageDialog({ title: '删除', content: '删除这条素材？', onConfirm, onCancel })
    await flushPromises()
    const dialog = dialogOf(hh!.top())!
    button(dialog, '确定').click()
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledWith({})
    expect(dialog.querySelector('.van-loading')).not.toBeNull()
    dialog.closest<HTMLElement>('.van-overlay')!.click()
    button(dialog, '取消').click()
    // A second tap on 确定 returns early while loading is set; without that guard the handler would
    // run twice and might delete twice.
    button(dialog, '确定').click()
    await flushPromises()
    expect(dialogOf(hh!.top())).not.toBeNull()
    expect(onCancel).not.toHaveBeenCalled()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // Once the handler resolves, the dialog is marked as answered before it closes, so that
    // closing does not count as declining.
    run.resolve()
    await flushPromises()
    expect(dialogOf(hh!.top())).toBeNull()
  })

  it('a rejected confirm leaves the dialog open, no longer loading, and logs the error', async () => {
    // Records the call and keeps the expected error out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await stackOf([FORM])
    const failure = new Error('素材删除失败')
    await openVodPageDialog({ onConfirm: () => Promise.reject(failure) })
    await flushPromises()
    button(dialogOf(hh!.top())!, '确定').click()
    await flushPromises()
    const dialog = dialogOf(hh!.top())!
    // confirm() catches the rejection without closing, and its finally block ends the loading, so
    // the user can try again or cancel.
    expect(dialog).not.toBeNull()
    expect(dialog.querySelector('.van-loading')).toBeNull()
    expect(logged).toHaveBeenCalledWith('Dialog confirm error:', failure)
    logged.mockRestore()
  })

  // a question closed without 确定 is declined however it closed: its asker never waits on a dialog
  // that is gone
  it.each([
    ['cancel', (d: HTMLElement) => button(d, '取消').click()],
    ['the close icon', (d: HTMLElement) => d.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()],
    ['the overlay', (d: HTMLElement) => d.closest<HTMLElement>('.van-overlay')!.click()],
    ['another dialog taking its place', () => void openVodPageDialog({ content: '另一个问题' })],
  ])('%s closes the question and declines it once, onConfirm never', async (_, act) => {
    await stackOf([FORM])
    const onConfirm = vi.fn(() => Promise.resolve())
    const onCancel = vi.fn()
    await openVodPageDialog({ content: '已提交制作，是否再次生成？', onConfirm, onCancel })
    await flushPromises()
    // The first three ways close the dialog, and decline() runs from the watcher on open. In the
    // last one the dialog stays open and receive() declines the old question before it takes over
    // the new handlers.
    act(dialogOf(hh!.top())!)
    await flushPromises()
    // The fallback to empty text is for the ways that leave no dialog; after a replacement there
    // is one, with the other question in it.
    expect(dialogOf(hh!.top())?.textContent ?? '').not.toContain('已提交制作')
    // decline() clears the handler before calling it, so a later close cannot decline the same
    // question again.
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('enterprise popup and progress dialog on the page stack', () => {
  it('"POPUP_MYINFO" opens only the top form\'s popup, and a second one closes it', async () => {
    await stackOf([FORM, CONFIRM], { showMyinfoPop: true })
    // The request names no page, so the shell on top takes it.
    emitEvent(VodPageEvents.MYINFO, { force: true })
    await flushPromises()
    expect(pageEls().map(popupShown)).toEqual([false, false, true])
    // The same event toggles, so sending it again closes the popup.
    emitEvent(VodPageEvents.MYINFO, { force: true })
    await flushPromises()
    expect(pageEls().map(popupShown)).toEqual([false, false, false])
    await hh!.stack.goBack()
    await flushPromises()
    // The shell below ignored both events. Had it toggled along, a single event would have left
    // its popup open for when its page shows again.
    expect(pageEls().map(popupShown)).toEqual([false, false])
  })

  it('the gate skips the popup after the first creation and continues at once', async () => {
    await stackOf([FORM], { showMyinfoPop: true })
    const { useVodCreateStore } = await import('@/store/vodCreateStore')
    // Marks the first creation as done. The request below does not set force, so the gate may skip
    // the popup and call onSuccess itself.
    useVodCreateStore().isFirstCreate = { value: false, date: '2026-12-01T08:00:00.000Z' }
    const onSuccess = vi.fn()
    openVodPageMyinfoPopup({ onSuccess })
    await flushPromises()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(popupShown(hh!.top())).toBe(false)
  })

  it('"PAGE_PROCESS_DIALOG-SHOW" opens the dialog of the page whose route it names, below the top too', async () => {
    await stackOf([FORM, CONFIRM])
    // The uid has a leading slash and the shell's route has none; the two still match, and the
    // later events name the route without it.
    emitEvent(VodPageEvents.PROCESS_SHOW, { uid: `/${FORM}`, options: { title: '视频生成中', statusSteps: [{ title: '上传素材', status: 'ing' }] } })
    await flushPromises()
    // The progress dialog goes by route and not by position, so the covered FORM page opens it and
    // the top page does not.
    expect(openDialogs()).toEqual([false, true, false])
    expect(dialogOf(pageEls()[1]!)!.textContent).toContain('视频生成中')
    // a later SHOW merges: fields it leaves out keep their values
    emitEvent(VodPageEvents.PROCESS_SHOW, { uid: FORM, options: { showClose: true } })
    await flushPromises()
    expect(dialogOf(pageEls()[1]!)!.textContent).toContain('视频生成中')
    expect(dialogOf(pageEls()[1]!)!.querySelector('[aria-label="关闭"]')).not.toBeNull()
    // A hide for another route must leave this dialog alone, or one page could end the progress
    // shown on another.
    emitEvent(VodPageEvents.PROCESS_HIDE, { uid: CONFIRM })
    await flushPromises()
    expect(openDialogs()).toEqual([false, true, false])
    emitEvent(VodPageEvents.PROCESS_HIDE, { uid: FORM })
    await flushPromises()
    expect(openDialogs()).toEqual([false, false, false])
  })
})

describe('the overlays of the page that asked', () => {
  // the overlays as the asking page holds them, taken in its setup as the forms and the batch page do
  let own: ReturnType<typeof useVodPageDialog>
  const asker = defineComponent({
    setup: () => {
      // Set when the asking page is created, so own can be used only after that page has been
      // opened, and it stays bound to the page even when another one covers it.
      own = useVodPageDialog()
      return () => h(VodPageLayout, { showMyinfoPop: true }, { default: () => h('p', 'asker') })
    },
  })

  it('an answer that comes after the user went on opens on the asking page, not on the one on top', async () => {
    hh = await mountPage(`/${FORM}`, { [FORM]: asker, [CONFIRM]: shellPage({ showMyinfoPop: true }) })
    await hh.stack.openPage(`/${CONFIRM}`)
    await flushPromises()
    // CONFIRM is on top by now. A dialog opened through the plain helper would land there, while
    // this one goes to the page whose setup made own.
    await own.openVodPageDialog({ content: '算力不足，请联系客服' })
    own.openVodPageMyinfoPopup({ force: true })
    await flushPromises()
    expect(openDialogs()).toEqual([false, true, false])
    expect(pageEls().map(popupShown)).toEqual([false, true, false])
    await hh.stack.goBack()
    await flushPromises()
    expect(dialogOf(hh.top())!.textContent).toContain('算力不足，请联系客服')
  })

  it('once the asking page has closed, a message is toasted, a question is declined and no overlay opens', async () => {
    // The other way round from the test above: the asking page is opened on top, so that going
    // back closes it while own is still held.
    hh = await mountPage(`/${CONFIRM}`, { [FORM]: asker, [CONFIRM]: shellPage({ showMyinfoPop: true }) })
    await hh.stack.openPage(`/${FORM}`)
    await flushPromises()
    await hh.stack.goBack()
    await flushPromises()
    const onCancel = vi.fn()
    await own.openVodPageDialog({ content: '任务创建失败，请稍后重试', onConfirm: () => Promise.resolve(), onCancel })
    own.openVodPageMyinfoPopup({ force: true })
    await flushPromises()
    expect(openDialogs()).toEqual([false, false])
    expect(pageEls().map(popupShown)).toEqual([false, false])
    // There is no dialog left to answer, so the question is declined at once and whoever asked
    // does not wait forever.
    expect(onCancel).toHaveBeenCalledTimes(1)
    // Looked for in the whole body, because the toast does not belong to the page that has closed.
    expect(document.body.textContent).toContain('任务创建失败，请稍后重试')
  })
})

describe('vod-page-layout frame', () => {
  it('shows the credit line with the count apart, and reports footer taps unless loading', async () => {
    const w = mount(VodPageLayout, { props: { showComputingPower: true, computingPowerCount: 3, computingPowerRest: '1,200', footerButtonText: '立即生成' } })
    const line = w.find('[data-test="computing-power"]')
    // Whitespace is removed first, since the label, count and rest are put together from markup
    // and the spaces between them do not matter.
    expect(line.text().replace(/\s+/g, '')).toBe('消耗算力:3/1,200')
    expect(line.find('.vod-page-layout__power-count').text()).toBe('3')
    await w.find('button').trigger('click')
    await w.setProps({ footerButtonLoading: true })
    await w.find('button').trigger('click')
    // The first tap is reported and the one during loading is not, which leaves a single event.
    expect(w.emitted('footerButtonClick')).toHaveLength(1)
    w.unmount()
  })

  it('the footer slot replaces credit line and button; popups come last', () => {
    const w = mount(VodPageLayout, {
      props: { showComputingPower: true },
      slots: { footer: '<div class="own-footer">自定义</div>', popups: '<div class="own-popup" />' },
    })
    expect(w.find('[data-test="computing-power"]').exists()).toBe(false)
    expect(w.find('button.vod-page-layout__button').exists()).toBe(false)
    expect(w.find('.own-footer').exists()).toBe(true)
    // Being last in the DOM, popups are drawn over the content before them when nothing else
    // decides the stacking.
    expect(w.element.lastElementChild?.className).toBe('own-popup')
    w.unmount()
  })

  it('useLocalDialog outside a component\'s setup throws', () => {
    // Without a current component instance it throws first, before it reads the page or subscribes
    // to the bus.
    expect(() => useLocalDialog()).toThrow('useLocalDialog must be called within a setup function')
  })
})
