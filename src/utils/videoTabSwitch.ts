import type { VideoTabType } from './videoTabType'
// Hands the wanted sub-tab to the works tab, which reads and removes the key each time it shows.
import { switchToTab } from '@/platform/pages'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { TAB_VIDEO_TYPE_KEY } from './videoTabType'

export { TAB_VIDEO_TYPE_KEY } from './videoTabType'
export type { VideoTabType } from './videoTabType'
export const WORKS_TAB_URL = '/pages/my-videos/my-videosV2'

function report(what: string, error: unknown): void {
  const detail = error && typeof error === 'object' && 'errMsg' in error
    ? error.errMsg
    : error
  console.error(`[VideoTabSwitch] ${what}:`, detail)
}

export class VideoTabSwitch {
  private constructor() {}

  /** Leaves `type` for the works tab (an empty one clears it) and switches there; never rejects. */
  static async switch2VideoTab(type?: VideoTabType | string | null): Promise<void> {
    try {
      if (type)
        setStorage(TAB_VIDEO_TYPE_KEY, type)
      else
        removeStorage(TAB_VIDEO_TYPE_KEY)
    }
    catch (error) {
      report('cannot store the sub-tab', error)
    }
    try {
      await switchToTab(WORKS_TAB_URL)
    }
    catch (error) {
      report('cannot switch to the works tab', error)
    }
  }

  static cleanSwitchTabType(): void {
    try {
      removeStorage(TAB_VIDEO_TYPE_KEY)
    }
    catch (error) {
      report('cannot clear the sub-tab', error)
    }
  }

  /** The sub-tab left for the works tab, or "" when there is none. */
  static getSwitchtTabType(): string {
    try {
      const value = getStorage(TAB_VIDEO_TYPE_KEY)
      if (typeof value === 'string')
        return value
      // digits stored without JSON encoding read back as a number
      return typeof value === 'number'
        ? String(value)
        : ''
    }
    catch (error) {
      report('cannot read the sub-tab', error)
      return ''
    }
  }
}
