// Every media address the stand-in's fixtures hand out, and every page resource it serves, must
// play (video, audio) or decode (pictures, also one without a file extension) in the browser.
import * as aiTemplates from '../mock-server/fixtures/aiTemplates'
import * as clipTemplates from '../mock-server/fixtures/clipTemplates'
import * as materials from '../mock-server/fixtures/commonMaterials'
import * as copywrite from '../mock-server/fixtures/copywrite'
import * as photoGuides from '../mock-server/fixtures/photoGuides'
import { taskFixtures } from '../mock-server/fixtures/tasks'
import * as users from '../mock-server/fixtures/users'
import * as voices from '../mock-server/fixtures/voices'
import { CREATIVITY_ICONS } from '../mock-server/routes/pageResources'
import { expect, test } from './fixtures'

/**
 * Walks strings, arrays and objects and gathers the media paths in one shared set, so duplicates
 * collapse. The query is cut off: "/media/a.jpg?v=2" and "/media/a.jpg" count once. Functions are
 * passed over, so fixtures built by a function must be called first, as `taskFixtures` is below.
 */
function mediaPaths(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string' && value.startsWith('/media/'))
    found.add(value.split('?')[0]!)
  else if (Array.isArray(value))
    value.forEach(v => mediaPaths(v, found))
  else if (value && typeof value === 'object')
    Object.values(value).forEach(v => mediaPaths(v, found))
  return found
}

const RESOURCES = '/res/app/miniprograme/kelpa/'
/**
 * Listed by hand because these addresses do not start with "/media/", which the walk looks for.
 * Their queries are kept.
 */
const pageResources = [
  ...[1, 2, 3].flatMap(n => [`home/banner/banner_${n}_200.jpg`, `home/banner/banner_${n}_200.mp4`]),
  'home/banner/banner_4_354.jpg?v=2',
  'home/banner/banner_4_354.mp4?v=2',
  'videos/thumb_creavid_audio.jpg',
  'videos/poster_creavid_audio.png',
  'videos/task_ing.jpg',
  'common/tabs_line_smile.png',
  'copywrite/thumb/copy_write_genering.png',
  ...CREATIVITY_ICONS.map(name => `home/creativity/${name}.png`),
].map(path => RESOURCES + path)

const paths = [...mediaPaths([aiTemplates, clipTemplates, materials, copywrite, photoGuides, users, voices, taskFixtures(Date.now(), Date.now())]), ...pageResources].sort()

test('every fixture media file plays or decodes in Chromium', async ({ page }) => {
  // Guards against an empty pass: if the walk found nothing, there would be no failures either.
  expect(paths.length).toBeGreaterThan(10)
  expect(paths).toContain('/media/still-goods')
  // A light page of the same origin is enough, since the relative paths resolve against it and the
  // app is not needed.
  await page.goto('/__health')
  const failures = await page.evaluate(async (all) => {
    // The ending decides, with or without a query: "banner_4_354.mp4?v=2" is a video, while
    // "/media/still-goods" has no extension and falls through to image.
    const kindOf = (path: string) => /\.(?:mp4|mov|webm)(?:\?|$)/.test(path) ? 'video' : /\.(?:mp3|m4a|aac|wav)(?:\?|$)/.test(path) ? 'audio' : 'image'
    const check = (path: string) => new Promise<string | null>((resolve) => {
      const kind = kindOf(path)
      // A file that fires neither event is reported after 10 seconds instead of hanging the test.
      const timer = setTimeout(() => resolve(`${path}: no answer`), 10_000)
      const done = (error: string | null) => {
        clearTimeout(timer)
        // A null error stays null and is dropped by `filter(Boolean)` below; a text gets its path
        // in front.
        resolve(error && `${path}: ${error}`)
      }
      if (kind === 'image') {
        const img = new Image()
        img.src = path
        img.decode().then(() => done(img.naturalWidth > 0 ? null : 'no size'), () => done('does not decode'))
        return
      }
      const el = document.createElement(kind)
      el.muted = true
      el.preload = 'auto'
      el.addEventListener('error', () => done(`${kind} error ${el.error?.code}`))
      // a decoded first frame (or audio data) and a known length
      el.addEventListener('loadeddata', () => done(Number.isFinite(el.duration) && el.duration > 0 ? null : 'no duration'))
      el.src = path
    })
    // `check` resolves even for a broken file, so one run reports all failures together.
    return (await Promise.all(all.map(check))).filter(Boolean)
  }, paths)
  expect(failures).toEqual([])
})
