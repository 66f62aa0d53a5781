/*
 * Pins what a local build resolves to: API and log addresses on the page's own origin, with the
 * release environment selected. The expected values are built from `location.origin`, so they hold
 * on whatever origin the tests run.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, envConfig, envVersion, isRelease } from './env'
import { appLogger } from './logger'

describe('a local build', () => {
  it('talks to the stand-in on its own origin in every environment, release selected', () => {
    const local = `${location.origin}/api`
    expect(envConfig).toEqual({ develop: { baseUrl: local }, trial: { baseUrl: local }, release: { baseUrl: local } })
    expect(envVersion).toBe('release')
    expect(isRelease).toBe(true)
    expect(baseUrl).toBe(local)
  })

  it('posts its log batches to the stand-in\'s log endpoint', () => {
    expect(appLogger.trackerMin.url).toBe(`${location.origin}/sls/lumivo-app/logstores/app-log/track?APIVersion=0.6.0`)
    // Compares just these three options; others may differ.
    expect(appLogger.opts).toMatchObject({ time: 5, count: 5, appNamePrefix: 'LUMIVO_' })
  })
})
