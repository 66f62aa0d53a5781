/*
 * Injects requests into the mock app to check that the one listed picture is served, even with a
 * version query, and that other names get 404.
 */
import type { MockApp } from '../testing'
import { expect, it } from 'vitest'
import { eachTestApp } from '../testing'

let app: MockApp
eachTestApp((fresh) => {
  app = fresh.app
})

it('serves the membership picture of the "我的" tab and nothing else from its folder', async () => {
  const picture = await app.inject({ method: 'GET', url: '/res/app/miniprograme/kelpa/my/membership_vip.png?v=1' })
  expect(picture.statusCode).toBe(200)
  expect(picture.headers['content-type']).toBe('image/png')
  // The second name decodes to `../media/avatar.png`, a climb out of the folder hidden in one path
  // segment.
  for (const file of ['other.png', '..%2Fmedia%2Favatar.png'])
    expect((await app.inject({ method: 'GET', url: `/res/app/miniprograme/kelpa/my/${file}` })).statusCode).toBe(404)
})
