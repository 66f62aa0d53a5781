import type { VodDialogMessage } from '@/packageVod/composables/useVodPageDialog'
import { getCurrentInstance, ref, watch } from 'vue'
import { samePageRoute, VodPageEvents } from '@/packageVod/composables/useVodPageDialog'
import { emitEvent } from '@/platform/bus'
import { useShellEvents, useShellPage } from './shellPage'

interface DialogTexts { title: string, content: string, confirmText: string, cancelText: string }

export const DIALOG_DEFAULTS: Readonly<DialogTexts> = Object.freeze({
  title: '提示',
  content: '您确定要执行此操作吗？',
  confirmText: '确定',
  cancelText: '取消',
})

/**
 * The page dialog of one shell. Every shell opens on "VOD_PAGE_LAYOUT_DIALOG" after telling the
 * others its route; the bus runs shells in mount order, so the top page's shell speaks last and
 * only shells of its route stay open.
 */
export function useLocalDialog() {
  if (!getCurrentInstance())
    throw new Error('useLocalDialog must be called within a setup function')
  const { id, route, inStack } = useShellPage()

  const open = ref(false)
  const loading = ref(false)
  const texts = ref<DialogTexts>({ ...DIALOG_DEFAULTS })
  let onConfirm: VodDialogMessage['onConfirm'] | null = null
  let onCancel: VodDialogMessage['onCancel'] | null = null
  // whether the open dialog was answered by 确定: closed any other way (取消, ×, the overlay,
  // another dialog or page taking over) its question counts as declined, so an asker never waits on
  // a dialog that is gone
  let answered = false

  function decline() {
    const cancelled = answered ? null : onCancel
    onConfirm = null
    onCancel = null
    answered = false
    cancelled?.()
  }

  function receive(message: VodDialogMessage | undefined) {
    // a page that was left and is still drawn on its way out speaks last: it must not take the
    // dialog from the page that asked
    if (!inStack())
      return
    const m = message ?? {}
    if (m.page !== undefined) {
      // a page's own dialog: no other shell opens it, so none has to be closed
      if (m.page !== id)
        return
    }
    else {
      emitEvent(VodPageEvents.DIALOG_FIX, route)
    }
    texts.value = {
      title: m.title || DIALOG_DEFAULTS.title,
      content: m.content || DIALOG_DEFAULTS.content,
      confirmText: m.confirmText || DIALOG_DEFAULTS.confirmText,
      cancelText: m.cancelText || DIALOG_DEFAULTS.cancelText,
    }
    if (open.value)
      decline()
    onConfirm = m.onConfirm ?? null
    onCancel = m.onCancel ?? null
    open.value = true
  }

  function fix(otherRoute: unknown) {
    if (!samePageRoute(otherRoute, route))
      open.value = false
  }

  async function confirm() {
    if (loading.value)
      return
    const run = onConfirm
    if (!run) {
      answered = true
      open.value = false
      return
    }
    loading.value = true
    try {
      await run({})
      answered = true
      open.value = false
    }
    catch (error) {
      console.error('Dialog confirm error:', error)
    }
    finally {
      loading.value = false
    }
  }

  // sync: a dialog closed and another opened in one tick still declines the first
  watch(open, (now, was) => {
    if (was && !now)
      decline()
  }, { flush: 'sync' })

  useShellEvents({
    [VodPageEvents.DIALOG]: receive,
    [VodPageEvents.DIALOG_FIX]: fix,
  })

  return { open, loading, texts, confirm }
}
