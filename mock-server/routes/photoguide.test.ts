/*
 * Reads the shooting guides through the API: page by page, by a part of the name, and one at a
 * time. `page` calls signed out with ten rows a page, and the id and sign of a listed guide are
 * what the single lookup needs.
 */
import type { PhotoGuide } from '../../src/api/photoGuide'
import type { MockApp } from '../testing'
import type { PageAnswer } from '../types'
import { describe, expect, it } from 'vitest'
import { callApi, callerAs, eachTestApp, signInAs } from '../testing'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

/**
 * Leaving out `guideName` sends an empty filter, which matches all guides.
 */
async function page(pageNo: number, guideName?: string) {
  return (await callApi<PageAnswer<PhotoGuide>>(app, '/ai/photoguide/page', { pageNo, pageSize: 10, con: guideName === undefined ? {} : { guideName } })).data
}

describe('shooting guide pages', () => {
  it('pages every guide in order, signed', async () => {
    const [first, third] = [await page(1), await page(3)]
    // Lower bounds let the fixtures grow: 25 guides at ten a page already make three pages.
    expect(first.totalPage).toBeGreaterThanOrEqual(3)
    expect(first.totalRecord).toBeGreaterThanOrEqual(25)
    expect(first.list).toHaveLength(10)
    expect(third.list.length).toBeGreaterThan(0)
    expect(first.list.every(g => typeof g.sign === 'string' && g.sign !== '')).toBe(true)
    expect(first.list.map(g => g.disPhotoGuideId)).not.toContain(third.list[0]!.disPhotoGuideId)
  })

  it('holds video previews, picture previews and one guide without media', async () => {
    // Three pages cover up to 30 guides; a longer fixture list needs more pages here for the count
    // below to hold.
    const all = [...(await page(1)).list, ...(await page(2)).list, ...(await page(3)).list]
    expect(all.some(g => g.previewUrl?.endsWith('.mp4'))).toBe(true)
    expect(all.some(g => g.previewUrl?.endsWith('.jpg'))).toBe(true)
    expect(all.filter(g => !g.previewUrl && !g.coverUrl)).toHaveLength(1)
  })

  // Spaces around the name are ignored. `.*` finds nothing because it is compared as text; as a
  // pattern it would match every name.
  it.each([
    ['菜品', 3],
    ['  菜品 ', 3],
    ['.*', 0],
    ['无此指南', 0],
  ])('"%s" matches a part of the name as plain text: %i guides', async (name, count) => {
    const answer = await page(1, name)
    expect(answer.list).toHaveLength(count)
    expect(answer.list.every(g => g.guideName!.includes(name.trim()))).toBe(true)
  })
})

describe('one shooting guide', () => {
  it('answers the guide named by its bare id and sign, signed in only', async () => {
    const [guide] = (await page(1)).list
    const session = await signInAs(app, '13800138000')
    const call = callerAs(app, session)
    const answer = await call<PhotoGuide>('/ai/photoguide/get', String(guide!.disPhotoGuideId), guide!.sign)
    expect(answer.status).toBe(200)
    // The single answer equals the listed guide in full, so both routes give the same sign for the
    // same id.
    expect(answer.data).toEqual(guide)
    expect((await call('/ai/photoguide/get', guide!.disPhotoGuideId, 'wrong')).status).toBe(500)
    // The sign is right here, but without a session the call still ends in 401.
    expect((await callApi(app, '/ai/photoguide/get', guide!.disPhotoGuideId, { sign: guide!.sign })).status).toBe(401)
  })
})
