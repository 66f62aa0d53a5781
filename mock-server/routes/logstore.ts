// The cloud log service's web-tracking endpoint (API version 0.6.0), at its own path
// (/logstores/{logstore}/track, the project in the host name) and under /sls/{project}/ for
// a local build whose log endpoint points here. Browsers post cross-origin, so CORS is open.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteOptions } from '../context'
import type { LogBatch } from '../store'
import { randomBytes } from 'node:crypto'

/**
 * Compared as exact text, so "0.6" would be refused.
 */
const API_VERSION = '0.6.0'
const MAX_BODY_BYTES = 3 * 1024 * 1024
const MAX_LOGS = 4096
/**
 * One character at each end and 1 to 61 between them make 3 to 63 in total. Hyphens and
 * underscores can't stand first or last.
 */
const NAME = /^[a-z0-9][a-z0-9_-]{1,61}[a-z0-9]$/
/**
 * Same lengths as NAME but without the underscore.
 */
const PROJECT = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/
// 1x1 transparent GIF, the answer of the image form
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

/**
 * Carries the HTTP status and the service's error code from a check to the error handler, so the
 * reading functions need no access to the reply.
 */
class TrackError extends Error {
  constructor(readonly httpStatus: number, readonly errorCode: string, message: string) {
    super(message)
  }
}

interface TrackParams {
  project?: string
  logstore: string
}

function projectOf(request: FastifyRequest<{ Params: TrackParams }>): string {
  if (request.params.project !== undefined)
    return request.params.project
  // the real address is {project}.{endpoint}
  const host = (request.headers.host ?? '').split(':')[0] ?? ''
  return /^\d+(?:\.\d+){3}$/.test(host) || !host.includes('.') ? '' : host.split('.')[0] ?? ''
}

/**
 * Runs before the body or query is read, so a wrong address is reported ahead of wrong content. An
 * unknown project is the empty text and passes.
 */
function checkTarget(request: FastifyRequest<{ Params: TrackParams }>): { project: string, logstore: string } {
  const project = projectOf(request)
  const { logstore } = request.params
  if (project !== '' && !PROJECT.test(project))
    throw new TrackError(404, 'ProjectNotExist', `The Project does not exist : ${project}`)
  if (!NAME.test(logstore))
    throw new TrackError(404, 'LogStoreNotExist', `logstore ${logstore} does not exist`)
  const query = request.query as Record<string, unknown>
  // The query wins; the header counts only when the query has no APIVersion.
  const version = query.APIVersion ?? request.headers['x-log-apiversion']
  if (version !== API_VERSION)
    throw new TrackError(400, 'InvalidAPIVersion', `APIVersion must be ${API_VERSION}`)
  return { project, logstore }
}

/**
 * Answers null instead of throwing, so each caller can name the field at fault. An empty object
 * passes; arrays are ruled out by hand because typeof calls them objects.
 */
function asTextRecord(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return null
  const entries = Object.entries(value)
  return entries.every(([, v]) => typeof v === 'string') ? Object.fromEntries(entries) as Record<string, string> : null
}

/** A posted batch: `{ __logs__, __source__?, __topic__?, __tags__? }`, every value a text. */
function readBatch(raw: string, headers: FastifyRequest['headers']): Omit<LogBatch, 'project' | 'logstore' | 'receivedAt'> {
  if (headers['x-log-compresstype'])
    throw new TrackError(400, 'PostBodyInvalid', 'compressed bodies are not accepted here')
  const rawSize = headers['x-log-bodyrawsize']
  // The size is counted in UTF-8 bytes, not characters: "中" is one character but three bytes.
  if (rawSize !== undefined && Number(rawSize) !== Buffer.byteLength(raw))
    throw new TrackError(400, 'PostBodyInvalid', 'x-log-bodyrawsize does not match the body')
  let body: unknown
  try {
    body = JSON.parse(raw)
  }
  catch {
    throw new TrackError(400, 'PostBodyInvalid', 'body is not valid JSON')
  }
  // Valid JSON that isn't an object, such as 5 or null, becomes an empty record and so fails below
  // with the message about __logs__.
  const rec = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const logs = rec.__logs__
  if (!Array.isArray(logs) || logs.length === 0)
    throw new TrackError(400, 'PostBodyInvalid', '__logs__ must be a non-empty list')
  if (logs.length > MAX_LOGS)
    throw new TrackError(400, 'PostBodyTooLarge', `at most ${MAX_LOGS} logs per request`)
  const records = logs.map(asTextRecord)
  // One bad log refuses the whole batch; nothing is stored in part.
  if (records.includes(null))
    throw new TrackError(400, 'PostBodyInvalid', 'every log must be a record of text values')
  // Only a missing __tags__ falls back to an empty record; an explicit null is refused.
  const tags = rec.__tags__ === undefined ? {} : asTextRecord(rec.__tags__)
  if (!tags)
    throw new TrackError(400, 'PostBodyInvalid', '__tags__ must be a record of text values')
  for (const key of ['__source__', '__topic__'] as const) {
    if (rec[key] !== undefined && typeof rec[key] !== 'string')
      throw new TrackError(400, 'PostBodyInvalid', `${key} must be a text`)
  }
  return {
    logs: records as Array<Record<string, string>>,
    source: (rec.__source__ as string | undefined) ?? '',
    topic: (rec.__topic__ as string | undefined) ?? '',
    tags,
  }
}

/** The GET form: one log from the query; `__topic__`, `__source__` and `__tag__:k` are reserved. */
function readQueryLog(query: Record<string, unknown>): Omit<LogBatch, 'project' | 'logstore' | 'receivedAt'> {
  const log: Record<string, string> = {}
  const tags: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    // A key given more than once arrives as an array, and its last value counts: a=1&a=2 stores
    // "2".
    const text = Array.isArray(value) ? String(value.at(-1)) : String(value)
    if (key === 'APIVersion' || key === '__topic__' || key === '__source__')
      continue
    // "__tag__:env" is stored as the tag "env".
    if (key.startsWith('__tag__:'))
      tags[key.slice('__tag__:'.length)] = text
    else
      log[key] = text
  }
  // Tags, topic and source alone don't make a log.
  if (Object.keys(log).length === 0)
    throw new TrackError(400, 'ParameterInvalid', 'no log fields in the query')
  return { logs: [log], source: String(query.__source__ ?? ''), topic: String(query.__topic__ ?? ''), tags }
}

function cors(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('access-control-allow-origin', request.headers.origin ?? '*')
  // The allowed origin differs between callers, so caches must keep a separate answer for each
  // one.
  reply.header('vary', 'Origin')
}

const logstoreRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // batches come as text/plain (beacon, XHR of a string), JSON, or with no type at all
  app.removeAllContentTypeParsers()
  // The catch-all parser hands over plain text whatever the content type. Parsing stays in
  // readBatch, so broken JSON gets the service's error code and the raw size can be checked.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, body, done) => done(null, body))

  // Runs before the body is read and covers the preflight and image routes too.
  app.addHook('onRequest', async (request, reply) => cors(request, reply))

  app.setErrorHandler((error, request, reply) => {
    cors(request, reply)
    if (error instanceof TrackError)
      return reply.code(error.httpStatus).send({ errorCode: error.errorCode, errorMessage: error.message })
    // Fastify's own errors carry a statusCode, such as 413 for a body over the limit; an error
    // without one becomes 500.
    const status = (error as { statusCode?: number }).statusCode ?? 500
    return reply.code(status).send({ errorCode: status === 413 ? 'PostBodyTooLarge' : 'InternalServerError', errorMessage: (error as Error).message })
  })

  // what the sink keeps is bounded in bytes: the oldest batches go first
  const sizes = new WeakMap<LogBatch, number>()
  function store(project: string, logstore: string, batch: ReturnType<typeof readBatch>, reply: FastifyReply) {
    const kept: LogBatch = { project, logstore, ...batch, receivedAt: ctx.clock.now() }
    const batches = ctx.store.state.logBatches
    // The size is kept beside the batch, not in it, so it doesn't show up in the stored data. The
    // weak map lets the entry go once a batch is dropped.
    sizes.set(kept, Buffer.byteLength(JSON.stringify(kept)))
    batches.push(kept)
    let bytes = batches.reduce((sum, b) => sum + (sizes.get(b) ?? 0), 0)
    // With a limit of 100 and sizes 40, 50 and 30, the total of 120 loses the first batch and
    // stops at 80. A batch larger than the limit pushes out everything, itself included, and the
    // request still succeeds.
    while (bytes > ctx.limits.logSinkBytes && batches.length > 0)
      bytes -= sizes.get(batches.shift()!) ?? 0
    reply.header('x-log-requestid', randomBytes(12).toString('hex').toUpperCase())
  }

  // Both addresses share the same handlers; only the second fills the project parameter.
  for (const base of ['/logstores/:logstore', '/sls/:project/logstores/:logstore']) {
    // The allowed origin is already set by the onRequest hook, so only the rest of the preflight
    // answer is added here.
    app.options(`${base}/track`, async (request, reply) => {
      reply
        .header('access-control-allow-methods', 'POST, GET, OPTIONS')
        .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type, x-log-apiversion, x-log-bodyrawsize')
        .header('access-control-max-age', '86400')
        .code(204)
        .send()
    })

    app.post<{ Params: TrackParams }>(`${base}/track`, async (request, reply) => {
      const { project, logstore } = checkTarget(request)
      // A request without a body becomes the empty text, which readBatch refuses as invalid JSON.
      const raw = typeof request.body === 'string' ? request.body : ''
      // readBatch is evaluated before store is entered, so a batch that fails a check never
      // reaches the sink.
      store(project, logstore, readBatch(raw, request.headers), reply)
      return reply.code(200).send()
    })

    app.get<{ Params: TrackParams }>(`${base}/track`, async (request, reply) => {
      const { project, logstore } = checkTarget(request)
      store(project, logstore, readQueryLog(request.query as Record<string, unknown>), reply)
      return reply.code(200).send()
    })

    // Stores the same as the plain GET form but answers with a picture, so an image element can
    // send a log.
    app.get<{ Params: TrackParams }>(`${base}/track_ua.gif`, async (request, reply) => {
      const { project, logstore } = checkTarget(request)
      store(project, logstore, readQueryLog(request.query as Record<string, unknown>), reply)
      return reply.code(200).type('image/gif').send(PIXEL)
    })
  }
}

export default logstoreRoutes
