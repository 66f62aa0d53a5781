import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { Clock } from './clock'
import type { MockContext } from './context'
import type { ProviderKeys } from './providers'
import type { LimitSettings } from './rateLimits'
import type { AppHosts } from './securityHeaders'
import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { INLINE_SCRIPT_HASHES } from '../build/route-preload'
import { ApiError, errorAnswer } from './api'
import { JobClock, systemClock } from './clock'
import { API_PREFIX, OUTSIDE_PREFIXES, TestMachinery } from './context'
import { compressAnswers, serveAppFiles } from './delivery'
import { negotiatePicture } from './pictureFormats'
import { providerKeysFromSettings } from './providers'
import { DEFAULT_LIMITS, installRateLimits, mergeLimits } from './rateLimits'
import accessoryRoutes from './routes/accessories'
import accountDeletionRoutes from './routes/accountDeletion'
import cozeRoutes from './routes/aicoze'
import bossRoutes from './routes/aidisboss'
import creativeRoutes from './routes/aidiscreative'
import douyinUserRoutes from './routes/aidisdyuser'
import analysisRoutes from './routes/aidisdyuseranalysis'
import planRoutes from './routes/aidisdyuseranalysisplan'
import orderRoutes from './routes/aidisorder'
import aiTemplateRoutes from './routes/aidisrh'
import aiQueueRoutes from './routes/airhqueue'
import authRoutes from './routes/auth'
import batchTaskRoutes from './routes/batchTask'
import companyRoutes from './routes/company'
import controlRoutes from './routes/controls'
import copywriteRoutes from './routes/copywrite'
import creditLogRoutes from './routes/creditlog'
import customerRoutes from './routes/customers'
import docsRoutes from './routes/docs'
import documentRoutes from './routes/documents'
import geoRoutes from './routes/geo'
import logstoreRoutes from './routes/logstore'
import lookupRoutes from './routes/lookupvalue'
import materialRoutes from './routes/material'
import myinfoRoutes from './routes/myinfo'
import myResourceRoutes from './routes/myResources'
import pageResourceRoutes from './routes/pageResources'
import photoGuideRoutes from './routes/photoguide'
import problemAnswerRoutes from './routes/problemanswer'
import productRoutes from './routes/product'
import providerRoutes from './routes/provider'
import pubpayRoutes from './routes/pubpay'
import goodsRoutes from './routes/qmxproduct'
import taskRoutes from './routes/qmxtask'
import clipTemplateRoutes from './routes/qmxtemplate'
import showcaseRoutes from './routes/showcase'
import vodRoutes from './routes/vod'
import wechatCodeRoutes from './routes/wechatCode'
import { buildAppHosts, buildScriptHashes, securityHeaders } from './securityHeaders'
import { createSigner, randomSecret } from './sign'
import { createStore } from './store'
import { fitSuffixRange } from './uploads'

export { API_PREFIX } from './context'

export interface MockServerOptions {
  /** built app to serve at / (skipped when missing) */
  distDir?: string
  /** enable the /__mock/ test controls */
  controls?: boolean
  /** Fastify request logging */
  logger?: boolean
  /** key of the records' signs; else LUMIVO_MOCK_SECRET, else random per start */
  secret?: string
  /** wall time source (tests move it by hand) */
  clock?: Clock
  /** how much faster than wall time long jobs run */
  speed?: number
  /** the server's console: SMS codes and notices (default console.log) */
  print?: (line: string) => void
  /** sample media served at /media/ */
  mediaDir?: string
  /** hosts the app's settings name, for its Content-Security-Policy (default: this checkout's build settings) */
  appHosts?: AppHosts
  /** keys of the simulated providers (default: this checkout's build settings) */
  providerKeys?: Partial<ProviderKeys>
  /** rate limits and quotas (default: a production server's, `DEFAULT_LIMITS`) */
  limits?: Partial<LimitSettings>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the stand-in's store, clock, signer and test machinery */
    mock: MockContext
  }
}

const DEFAULT_MEDIA = fileURLToPath(new URL('./media', import.meta.url))
// a body cut off in the middle, for clients' handling of broken answers
const MALFORMED_BODY = '{"status":200,"message":"操作成功","data":{"list":[{"id'
const GATEWAY_REASONS: Record<number, string> = { 500: 'Internal Server Error', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout' }

/** The HTML page a gateway in front of the API answers when the service behind it fails. */
function gatewayErrorPage(status: number): string {
  const title = `${status} ${GATEWAY_REASONS[status] ?? 'Error'}`
  return `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n<center><h1>${title}</h1></center>\r\n<hr><center>gateway</center>\r\n</body>\r\n</html>\r\n`
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? ''
}

function isApi(path: string): boolean {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)
}

/** Paths whose requests are recorded and can be made to fail: the API and the outside services. */
function isTracked(path: string): boolean {
  return isApi(path) || OUTSIDE_PREFIXES.some(p => path.startsWith(p))
}

/** The client's fault in a request body, as the answer's message; undefined for anything else. */
function bodyFault(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY': return '请求格式错误：请求体不是有效的 JSON'
    case 'FST_ERR_CTP_EMPTY_JSON_BODY': return '请求格式错误：请求体为空'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE': return '请求格式错误：不支持的内容类型'
    case 'FST_ERR_CTP_BODY_TOO_LARGE': return '请求体过大'
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH': return '请求格式错误：内容长度不符'
  }
  return error instanceof SyntaxError ? '请求格式错误：请求体不是有效的 JSON' : undefined
}

export async function buildApp(options: MockServerOptions = {}) {
  const app = Fastify({ logger: options.logger ?? false })
  const ctx: MockContext = {
    store: createStore(),
    clock: new JobClock(options.clock ?? systemClock, options.speed ?? 1),
    signer: createSigner(options.secret || process.env.LUMIVO_MOCK_SECRET || randomSecret()),
    machinery: new TestMachinery(),
    print: options.print ?? (line => console.log(line)),
    initialSpeed: options.speed ?? 1,
    providerKeys: { ...providerKeysFromSettings(), ...options.providerKeys },
    limits: mergeLimits(DEFAULT_LIMITS, options.limits),
    initialLimits: mergeLimits(DEFAULT_LIMITS, options.limits),
  }
  installRateLimits(ctx)
  app.decorate('mock', ctx)
  const dist = options.distDir ? resolve(options.distDir) : null
  // first, so its headers go with every answer: pages, files, errors and not-found
  await securityHeaders(app, options.appHosts ?? buildAppHosts(), dist ? buildScriptHashes(dist, INLINE_SCRIPT_HASHES) : [])

  function record(request: FastifyRequest): void {
    ctx.machinery.record({
      method: request.method,
      path: pathOf(request),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: request.body,
      time: ctx.clock.now(),
    })
  }

  // armed faults answer before the route does (the body is parsed by then, so it is recorded)
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request)
    if (!isTracked(path))
      return
    const rule = ctx.machinery.takeFault(path)
    if (!rule)
      return
    if (rule.delay)
      await new Promise(r => setTimeout(r, rule.delay))
    if (rule.drop) {
      record(request)
      reply.hijack()
      reply.raw.destroy()
      // injected requests have a stand-in socket that cannot be destroyed
      if (typeof request.raw.socket?.destroy === 'function')
        request.raw.socket.destroy()
      return
    }
    if (rule.httpStatus !== undefined)
      return reply.code(rule.httpStatus).type('text/html; charset=utf-8').send(gatewayErrorPage(rule.httpStatus))
    if (rule.malformed)
      return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY)
    if (rule.status !== undefined || rule.message !== undefined) {
      const status = rule.status ?? 500
      const message = rule.message ?? '服务繁忙，请稍后重试'
      return isApi(path)
        ? reply.code(200).send(errorAnswer(message, status))
        : reply.code(status >= 400 && status < 600 ? status : 500).send({ status, message })
    }
  })

  // requests are kept for the test controls only: without them nobody reads them
  if (options.controls) {
    app.addHook('onSend', async (request, _reply, payload) => {
      if (isTracked(pathOf(request)))
        record(request)
      return payload
    })
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const path = pathOf(request)
    const fault = bodyFault(error)
    if (!isApi(path)) {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
      // the static sender's 416 names the file's size in its headers
      const headers = (error as { headers?: Record<string, string> }).headers
      if (status === 416 && headers?.['Content-Range'])
        reply.header('content-range', headers['Content-Range'])
      if (status >= 500)
        ctx.print(`[stand-in] ${request.method} ${path} failed: ${error.stack ?? error.message}`)
      return reply.code(status).send({ status, message: fault ?? error.message })
    }
    if (error instanceof ApiError)
      return reply.code(200).send(errorAnswer(error.message, error.status, error.data))
    if (fault)
      return reply.code(200).send(errorAnswer(fault))
    ctx.print(`[stand-in] ${request.method} ${path} failed: ${error.stack ?? error.message}`)
    return reply.code(200).send(errorAnswer(`服务器内部错误：${error.message}`))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request)
    if (isApi(path)) {
      const message = request.method === 'POST' ? `接口不存在：${path.slice(API_PREFIX.length)}` : `接口只接受 POST：${path.slice(API_PREFIX.length)}`
      return reply.code(200).send(errorAnswer(message))
    }
    return reply.code(404).send({ status: 404, message: `Not found: ${request.method} ${path}` })
  })

  await compressAnswers(app)
  app.get('/__health', async () => ({ ok: true }))

  const apiAreas = [authRoutes, myinfoRoutes, lookupRoutes, bossRoutes, materialRoutes, orderRoutes, analysisRoutes, wechatCodeRoutes, customerRoutes, problemAnswerRoutes, accountDeletionRoutes, companyRoutes, creditLogRoutes, productRoutes, pubpayRoutes, aiTemplateRoutes, aiQueueRoutes, taskRoutes, clipTemplateRoutes, copywriteRoutes, photoGuideRoutes, planRoutes, cozeRoutes, douyinUserRoutes, goodsRoutes]
  for (const routes of apiAreas)
    await app.register(routes, { prefix: API_PREFIX, ctx })
  // batch and creative orders
  for (const routes of [creativeRoutes, batchTaskRoutes])
    await app.register(routes, { prefix: API_PREFIX, ctx })
  // these mount their own paths: static resources, uploads, the outside services
  for (const routes of [showcaseRoutes, myResourceRoutes, pageResourceRoutes, accessoryRoutes, vodRoutes, logstoreRoutes, geoRoutes, docsRoutes, documentRoutes, providerRoutes])
    await app.register(routes, { ctx })
  if (options.controls)
    await app.register(controlRoutes, { ctx })

  const media = resolve(options.mediaDir ?? DEFAULT_MEDIA)
  if (existsSync(media)) {
    // in a scope of its own: the app's files below decorate the root with their sender
    await app.register(async (scope) => {
      await scope.register(fastifyStatic, { root: media, serve: false })
      scope.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
        const file = negotiatePicture(request, reply, media, request.params['*'])
        const path = resolve(media, file)
        if (path.startsWith(media + sep))
          fitSuffixRange(request, path)
        return reply.sendFile(file, media, { maxAge: '1h' })
      })
    })
  }

  if (dist && existsSync(dist))
    await serveAppFiles(app, dist)

  return app
}
