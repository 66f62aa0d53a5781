import type { EnvName } from './settings'
import { appSettings } from './settings'

export type { EnvName } from './settings'

export interface EnvEntry {
  /** base address of the app's API; a request goes to it followed directly by the path */
  baseUrl: string
}

/** The environments and their base addresses (deployment settings). */
export const envConfig: Readonly<Record<EnvName, EnvEntry>> = Object.freeze({
  develop: { baseUrl: appSettings.apiBaseDevelop },
  trial: { baseUrl: appSettings.apiBaseTrial },
  release: { baseUrl: appSettings.apiBaseRelease },
})

/** The selected environment. */
export const envVersion: EnvName = appSettings.envVersion

/** Base address of the selected environment, fixed for the run. */
export const baseUrl: string = envConfig[envVersion].baseUrl

export const isRelease: boolean = envVersion === 'release'
