import type { NativeSimulation } from './simulation'
import { plannedFailure } from '../records'
import { simulation } from './simulation'

/**
 * The app-update check of the phone's update service, simulated: it answers whether a newer
 * version is published. Nothing is ever downloaded, installed or run here; the app shows the
 * news in its own popup. The outcome comes from the test hook "appUpdate.check" (README.md).
 */
export interface AppUpdateNews {
  version: string
  /** what the new version brings, one item a line */
  notes: string
}

export type AppUpdateOutcome = { kind: 'latest' } | { kind: 'available', news: AppUpdateNews }

const SAMPLE_NEWS: AppUpdateNews = { version: '2.2.0', notes: '体验优化与问题修复' }

function newsOf(answer: Record<string, unknown>): AppUpdateNews {
  return {
    version: typeof answer.version === 'string' ? answer.version : SAMPLE_NEWS.version,
    notes: typeof answer.notes === 'string' ? answer.notes : SAMPLE_NEWS.notes,
  }
}

/** Whether a newer version is out; rejects `{ errMsg }` when the service cannot tell. */
export async function checkAppUpdate(currentVersion: string, sim: NativeSimulation = simulation): Promise<AppUpdateOutcome> {
  sim.record('appUpdate.check', { currentVersion })
  const planned = sim.answer<unknown>('appUpdate.check', 'latest')
  // answered asynchronously, as the service would
  await Promise.resolve()
  const refused = plannedFailure(planned)
  if (refused)
    throw refused
  if (planned === 'available')
    return { kind: 'available', news: { ...SAMPLE_NEWS } }
  if (typeof planned === 'object' && planned !== null && !Array.isArray(planned))
    return { kind: 'available', news: newsOf(planned as Record<string, unknown>) }
  return { kind: 'latest' }
}
