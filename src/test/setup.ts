/*
 * Resets the platform test hook and empties localStorage after each test, so neither carries over.
 */
import { afterEach } from 'vitest'
import { resetTestHook } from '@/platform/testHook'

afterEach(() => {
  resetTestHook()
  localStorage.clear()
})
