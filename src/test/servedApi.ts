// A stand-in of the request layer for page tests: answers by path, and says what was sent.
import type { Mock } from 'vitest'
import { okAnswer } from './apiAnswers'

export type PathHandler = (data: any, sign: string) => unknown

/**
 * Answers the mocked `apiRequest` by path: a handler's value is sent as `data` of a 200 answer
 * (a promise is awaited; a thrown or rejected value is the request's failure). Unknown paths
 * answer no data.
 */
export function servePaths(apiRequest: Mock, handlers: Record<string, PathHandler>): void {
  apiRequest.mockReset()
  apiRequest.mockImplementation(async (path: string, data: unknown, sign = '') => {
    const handler = handlers[path]
    return okAnswer(handler ? await handler(data, sign) : null)
  })
}

/** The data sent to a path, call by call. */
export function sentTo(apiRequest: Mock, path: string): any[] {
  return apiRequest.mock.calls.filter(c => c[0] === path).map(c => c[1])
}
