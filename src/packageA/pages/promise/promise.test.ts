/*
 * Mounts the permissions page in the page harness, checks its three rows in order, then clicks
 * each one and counts the calls to the mocked settings opener.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/pageHarness'
import Promise_ from './promise.vue'

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use a mock that `vi.hoisted` has
 * created by then.
 */
const openAppSettings = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/permissions', () => ({ openAppSettings }))

let hh: PageHarness | null = null
afterEach(() => {
  hh?.unmount()
  hh = null
})

it('explains the three permissions; any row opens the app\'s system settings page', async () => {
  hh = await mountPage('/packageA/pages/promise/promise', { 'packageA/pages/promise/promise': Promise_ })
  const rows = [...hh.top().querySelectorAll<HTMLElement>('.promise__row')]
  expect(rows.map(r => r.querySelector('.promise__title')!.textContent!.trim())).toEqual(['存储权限', '位置信息权限', '设备信息'])
  expect(rows.every(r => r.textContent!.includes('去设置'))).toBe(true)
  for (const row of rows)
    row.click()
  await flushPromises()
  expect(openAppSettings).toHaveBeenCalledTimes(3)
})
