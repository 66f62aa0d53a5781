import type { AssessmentReport } from '@/api/douyin'
import type { ApiAnswer } from '@/api/protocol'
import { onScopeDispose } from 'vue'
import { fetchAssessReport } from '@/api/assessReport'

/** ms between polls of a running assessment */
export const PROGRESS_POLL_MS = 10_000
/** the failure in a row that ends the polling */
export const PROGRESS_MAX_FAILURES = 5

export interface AssessProgressOptions {
  /** reads the report; the request layer's own by default */
  fetchReport?: (id: string) => Promise<ApiAnswer<AssessmentReport | null>>
}

/**
 * Polls one running assessment: at once, then 10 s after each answer; a failure is retried after
 * 1, 2, 4 and 8 s and the fifth in a row ends it. One call at a time, one timer; `stop` (and the
 * scope going away) ends it for good, so a late answer does nothing.
 */
export function useAssessProgress(onFinished: (report: AssessmentReport) => void, options: AssessProgressOptions = {}) {
  const fetchReport = options.fetchReport ?? (id => fetchAssessReport<AssessmentReport>(id))
  let id = ''
  let failures = 0
  let inFlight = false
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancelTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function later(ms: number, retry: boolean): void {
    cancelTimer()
    timer = setTimeout(() => void poll(retry), ms)
  }

  async function poll(retry: boolean): Promise<void> {
    if (stopped || inFlight)
      return
    inFlight = true
    try {
      const { data } = await fetchReport(id)
      failures = 0
      if (stopped)
        return
      if (data?.currentStatus === 'END') {
        cancelTimer()
        onFinished(data)
      }
      else {
        later(PROGRESS_POLL_MS, false)
      }
    }
    catch {
      if (stopped)
        return
      if (!retry)
        failures = 0
      failures += 1
      if (failures >= PROGRESS_MAX_FAILURES)
        cancelTimer()
      else
        later(1000 * 2 ** (failures - 1), true)
    }
    finally {
      if (!stopped)
        inFlight = false
    }
  }

  /** Starts polling the report with this id (as the query gave it). */
  function start(reportId: string): void {
    id = reportId
    failures = 0
    void poll(false)
  }

  function stop(): void {
    stopped = true
    cancelTimer()
  }

  onScopeDispose(stop)

  return { start, stop }
}
