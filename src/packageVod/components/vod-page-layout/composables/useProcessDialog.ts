/*
 * Holds one shell's progress dialog, which bus events open, update and close. useShellEvents keeps
 * the subscriptions from mount to unmount, and both handlers ignore events whose uid is not this
 * shell's route.
 */
import type { StatusStep } from '@/components/task-steps/stepTitle'
import type { ProcessDialogOptions, ProcessDialogShow } from '@/packageVod/composables/useVodPageDialog'
import { ref } from 'vue'
import { samePageRoute, VodPageEvents } from '@/packageVod/composables/useVodPageDialog'
import { useShellEvents, useShellPage } from './shellPage'

interface ProcessDialogConfig {
  title: string
  closeOnClickOverlay: boolean
  showClose: boolean
  statusSteps: StatusStep[]
}

/** The production progress dialog of one shell, opened for its own page route only. */
export function useProcessDialog() {
  const { route } = useShellPage()
  const open = ref(false)
  const config = ref<ProcessDialogConfig>({ title: '', closeOnClickOverlay: false, showClose: false, statusSteps: [] })

  function show(payload: ProcessDialogShow | undefined) {
    if (!samePageRoute(payload?.uid, route))
      return
    // Options given as undefined are dropped before the merge, so { title: undefined, showClose:
    // true } turns on the close icon and keeps the earlier title.
    const given = Object.entries(payload?.options ?? {}).filter(([, v]) => v !== undefined) as Array<[keyof ProcessDialogOptions, unknown]>
    config.value = { ...config.value, ...Object.fromEntries(given) }
    open.value = true
  }

  function hide(payload: { uid?: string } | undefined) {
    // The texts stay in config, so a later show starts from them.
    if (samePageRoute(payload?.uid, route))
      open.value = false
  }

  useShellEvents({
    [VodPageEvents.PROCESS_SHOW]: show,
    [VodPageEvents.PROCESS_HIDE]: hide,
  }, () => {
    open.value = false
  })

  return { open, config }
}
