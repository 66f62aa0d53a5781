// Test helpers of the result pages: server answers by path, a refusal as the request layer rejects.
import { okAnswer } from '@/test/apiAnswers'

export type PathHandler = (data: unknown, sign: string) => unknown

/** A refusal of the server, as a request rejects with it. */
export function refusal(message: string) {
  return { data: { status: 500, message, data: null }, statusCode: 200, header: {} }
}

/** An `apiRequest` stand-in that answers each path by its handler (none: null); a throw is a rejection. */
export function answerByPath(handlers: () => Record<string, PathHandler>) {
  return async (path: string, data: unknown, sign: string) => {
    const handler = handlers()[path]
    return okAnswer(handler ? await handler(data, sign) : null)
  }
}
