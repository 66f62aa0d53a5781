// The wait of a result page for the background upload of its own order. The worker's record is
// shared by every order, so the wait is bound to the worker's run that carries this order's
// footage: when another run takes over, that run's ids belong to another order and this one ends.
import type { UploadWorkerState } from '@/store/vodCreateStore'
import { onScopeDispose, ref } from 'vue'
import { restartVodUpload } from '@/composables/vodUploadWorker'
import { useVodCreateStore } from '@/store/vodCreateStore'
import { singleTimer } from '@/utils/timers'

export const UPLOAD_LOOK_MS = 1500
export const REUPLOAD_GUARD_MS = 2000

/** How a wait ended: the own run's ids are there, or the order cannot get its footage any more. */
export type UploadWaitEnd = 'done' | 'lost'

export interface UploadWaitOptions {
  worker?: () => UploadWorkerState
  restart?: () => void
}

function videoCount(record: UploadWorkerState): number {
  return (record.vodData ?? []).length + (record.vodDatas ?? []).reduce((n, list) => n + list.length, 0)
}

/** Whether the record's run has put all its ids there. */
export function uploadsDone(record: UploadWorkerState): boolean {
  if (record.progress < 100)
    return false
  if (record.result.length > 0 || record.results.length > 0)
    return true
  // a run without videos has no ids to wait for
  return !record.errMsg && videoCount(record) === 0
}

export function useUploadWait(options: UploadWaitOptions = {}) {
  const worker = options.worker ?? (() => useVodCreateStore().uploadWorker)
  const restart = options.restart ?? restartVodUpload
  /** the own run failed; "重试" is offered */
  const uploadFailed = ref(false)
  /** another run took over, or the own run failed after the page closed */
  const uploadLost = ref(false)
  const look = singleTimer()
  const guard = singleTimer()
  let guarded = false
  let run: number | undefined
  let closed = false
  let settle: ((end: UploadWaitEnd) => void) | null = null

  function end(how: UploadWaitEnd): void {
    look.cancel()
    if (how === 'lost') {
      uploadLost.value = true
      uploadFailed.value = false
    }
    const done = settle
    settle = null
    done?.(how)
  }

  function check(): void {
    if (!settle)
      return
    const record = worker()
    if (record.run !== run) {
      end('lost')
      return
    }
    if (uploadsDone(record)) {
      end('done')
      return
    }
    if (record.errMsg) {
      if (closed) {
        end('lost')
        return
      }
      uploadFailed.value = true
    }
    look.later(UPLOAD_LOOK_MS, check)
  }

  /** Waits for the run now current in the worker (the one the order's opener started). */
  function wait(): Promise<UploadWaitEnd> {
    run = worker().run
    return new Promise((resolve) => {
      settle = resolve
      check()
    })
  }

  /** "重试": restarts the upload once per guard time and follows the new run. */
  function retry(): void {
    if (guarded || !settle)
      return
    guarded = true
    guard.later(REUPLOAD_GUARD_MS, () => {
      guarded = false
    })
    uploadFailed.value = false
    restart()
    run = worker().run
  }

  /**
   * The page has closed: the wait goes on so that a finished upload is still submitted, but a
   * failure can no longer be retried by anyone, so it ends the wait.
   */
  function close(): void {
    closed = true
    guard.cancel()
  }

  onScopeDispose(close)

  return { uploadFailed, uploadLost, wait, retry, close }
}
