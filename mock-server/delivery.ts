import type { FastifyInstance } from 'fastify'
import { relative, sep } from 'node:path'
import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

/**
 * Compresses larger answers of every route (JSON, documents, the region tree) for browsers that
 * accept it; files already compressed, pictures and videos pass as they are.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // answers are compressed as they go: a fast Brotli level, not the build's strongest
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
}

/**
 * Cache rule of a built file: what the build puts under assets/ has its content's hash in its
 * name and never changes; index.html, which names them, is revalidated on every start.
 */
export function appFileCacheControl(root: string, path: string): string {
  return relative(root, path).split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * Serves the built app at /: the `.br` / `.gz` written beside each text file at build when the
 * browser accepts them (the file itself otherwise), with the cache rule above.
 */
export async function serveAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', appFileCacheControl(root, path))
    },
  })
}
