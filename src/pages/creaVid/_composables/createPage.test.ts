/*
 * Checks the create page's pure helpers on plain objects: which samples the banner shows, how the
 * limit dialog's text is divided, and what a shared template's card contains. The card is made in
 * two steps, with `templateShareContent` choosing picture and path and `templateShareCard`
 * wrapping the result for the mini program.
 */
import type { AiTemplate } from '@/api/aiTemplate'
import { describe, expect, it } from 'vitest'
import { bannerItems, limitTexts, templateShareCard, templateShareContent } from './createPage'

describe('the banner', () => {
  // Voices and samples without an address are both dropped. `sourceUrl` steps in only when nothing
  // is left, and an empty one gives no banner.
  it.each([
    ['the samples without voices, in order', { materialList: [{ visitUrl: '/a.mp4', subMaterialType: 'VIDEO' }, { visitUrl: '/v.mp3', subMaterialType: 'VOICE' }, { subMaterialType: 'IMAGE' }, { visitUrl: '/b.png' }], sourceUrl: '/s.mp4' }, ['/a.mp4', '/b.png']],
    ['only voices: the sample result', { materialList: [{ visitUrl: '/v.mp3', subMaterialType: 'VOICE' }], sourceUrl: '/s.mp4' }, ['/s.mp4']],
    ['no samples: the sample result', { materialList: [], sourceUrl: '/s.png' }, ['/s.png']],
    ['neither: no banner', { sourceUrl: '' }, []],
  ])('%s', (_case, template, urls) => {
    expect(bannerItems(template).map(i => i.url)).toEqual(urls)
  })
})

describe('the limit dialog\'s texts', () => {
  // The full-width comma divides title from content and a third part is dropped; without a comma
  // the whole text is the title.
  it.each([
    ['标题，内容，多余', { title: '标题', content: '内容' }],
    ['只有标题', { title: '只有标题', content: '' }],
  ])('%s', (text, texts) => {
    expect(limitTexts(text)).toEqual(texts)
  })
})

describe('the share card', () => {
  const t = (extra: Partial<AiTemplate>): AiTemplate => ({ disRhProductId: 1900000000000101, sign: 's', webappName: '开业配乐', ...extra })
  const settings = { staticResourceBase: 'https://res.example.com/', miniProgramId: 'gh_1', shareWebUrl: 'https://m.example.com/' }

  // A cover wins even over an audio sample. `.M4A?x=1` still counts as audio, despite its case and
  // the query.
  it.each([
    ['its cover', t({ coverUrl: '/c.jpg', visitUrl: '/a.mp3' }), '/c.jpg'],
    ['the audio poster for an audio sample without cover', t({ visitUrl: '/a.M4A?x=1' }), 'https://res.example.com/app/miniprograme/kelpa/videos/poster_creavid_audio.png'],
    ['no picture otherwise', t({ visitUrl: '/a.mp4' }), ''],
  ])('shows %s', (_case, template, imageUrl) => {
    expect(templateShareContent(template, '', settings).imageUrl).toBe(imageUrl)
  })

  it('opens the share landing page with the id, "rh" and the sharer\'s invite code when there is one', () => {
    // The space in the code is encoded as `%20`; with no code, as below, the parameter is left out
    // altogether.
    expect(templateShareContent(t({}), 'INV 9', settings).path).toBe('/pages/common/sharePreview?id=1900000000000101&from=rh&inviteCode=INV%209')
    const content = templateShareContent(t({}), undefined, settings)
    expect(templateShareCard(content, settings)).toEqual({
      title: '开业配乐',
      miniProgram: { id: 'gh_1', path: '/pages/common/sharePreview?id=1900000000000101&from=rh', type: 0, webUrl: 'https://m.example.com/' },
    })
  })
})
