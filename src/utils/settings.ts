/**
 * Deployment settings, fixed at build time from `VITE_*` variables (documented in `.env`).
 * A missing or empty variable takes the default of a local build served by the stand-in; the
 * defaults that name an address are resolved against the page's origin when the app loads.
 */
export type EnvName = 'develop' | 'trial' | 'release'

export interface AppSettings {
  /** base address of the app's API in the "develop" environment */
  apiBaseDevelop: string
  /** … in the "trial" environment */
  apiBaseTrial: string
  /** … in the "release" environment */
  apiBaseRelease: string
  /** the environment the app talks to */
  envVersion: EnvName
  /** log service project */
  logProject: string
  /** log service log store */
  logStore: string
  /**
   * log service endpoint: a regional host name ("cn-hangzhou.log.aliyuncs.com", posted to as
   * https://{project}.{host}/…), or an address with a scheme that stands in for the service
   * (posted to as {address}/{project}/…)
   */
  logEndpoint: string
  /** the log records' `AppName` is this prefix followed by the source code */
  logAppNamePrefix: string
  /** the debug entry `window.__lumivoDebug` for browser tests (see utils/debugHooks.ts) */
  e2eHooks: boolean
}

const env = import.meta.env as Record<string, unknown>

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function pageOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin
  return origin && origin !== 'null' ? origin : ''
}

const ENV_NAMES: readonly EnvName[] = ['develop', 'trial', 'release']

function envName(name: string, fallback: EnvName): EnvName {
  const value = text(name, fallback)
  return (ENV_NAMES as readonly string[]).includes(value) ? value as EnvName : fallback
}

// the stand-in serves the API and the log service's tracking path on the app's own origin
const localApi = `${pageOrigin()}/api`
const localLogService = `${pageOrigin()}/sls`

export const appSettings: Readonly<AppSettings> = Object.freeze({
  apiBaseDevelop: text('VITE_API_BASE_DEVELOP', localApi),
  apiBaseTrial: text('VITE_API_BASE_TRIAL', localApi),
  apiBaseRelease: text('VITE_API_BASE_RELEASE', localApi),
  envVersion: envName('VITE_ENV_VERSION', 'release'),
  logProject: text('VITE_LOG_PROJECT', 'lumivo-app'),
  logStore: text('VITE_LOG_STORE', 'app-log'),
  logEndpoint: text('VITE_LOG_ENDPOINT', localLogService),
  logAppNamePrefix: text('VITE_LOG_APP_NAME_PREFIX', 'LUMIVO_'),
  e2eHooks: text('VITE_E2E_HOOKS', '0') === '1',
})
