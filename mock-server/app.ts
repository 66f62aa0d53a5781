import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'

export interface MockServerOptions {
  /** built app to serve at / (skipped when missing) */
  distDir?: string
  /** enable the /__mock/ test controls */
  controls?: boolean
  /** Fastify request logging */
  logger?: boolean
}

/** Mount point of the operator's API; the app's base address of a local build points here. */
export const API_PREFIX = '/api'

export async function buildApp(options: MockServerOptions = {}) {
  const app = Fastify({ logger: options.logger ?? false })

  app.get('/__health', async () => ({ ok: true }))

  const dist = options.distDir ? resolve(options.distDir) : null
  if (dist && existsSync(dist))
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] })

  return app
}
