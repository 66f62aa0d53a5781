// Sample pictures go to a browser that takes WebP as WebP, as an image CDN converts them: a
// twin "<name>.webp" in the folder's "webp/" beside the original (scripts/make-media.sh makes
// them). Covers are most of what a first screen downloads; as WebP they are a third to a half.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'

const PICTURE = /\.(?:jpe?g|png)$/i
export const TWIN_FOLDER = 'webp'

/** Whether the request's Accept header names WebP. */
export function acceptsWebp(accept: string | undefined): boolean {
  return /(?:^|,)\s*image\/webp\s*(?:[;,]|$)/i.test(accept ?? '')
}

/**
 * The file to send for the picture `file` under `root`: its WebP twin when the browser takes
 * WebP, else the file itself. A picture with a twin answers with "Vary: Accept".
 */
export function negotiatePicture(request: FastifyRequest, reply: FastifyReply, root: string, file: string): string {
  if (!PICTURE.test(file))
    return file
  const twin = `${TWIN_FOLDER}/${file}.webp`
  const twinPath = resolve(root, twin)
  if (!twinPath.startsWith(resolve(root) + sep) || !existsSync(twinPath))
    return file
  const vary = reply.getHeader('vary')
  reply.header('vary', vary ? `${String(vary)}, Accept` : 'Accept')
  return acceptsWebp(request.headers.accept) ? twin : file
}
