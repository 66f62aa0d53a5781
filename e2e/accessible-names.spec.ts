/*
 * Drives the app through its screens in a browser and requires a readable name on the controls
 * that the accessibility tree exposes there. Each test brings up a state, usually awaits something
 * visible that proves it, and then calls expectAllNamed, which turns unnamed controls into a list
 * that must be empty. A check sees just what is open at that moment, so sheets, dialogs and
 * editing modes are opened one after another with a check for each. Record ids and signs for the
 * addresses mostly come from API calls made beforehand.
 */
import type { Page } from '@playwright/test'
import type { MockSession } from './fixtures'
import { callApi, expect, mockControl, openApp, signIn, test, topPage } from './fixtures'

// what a screen reader announces for a control is Chromium's own accessibility tree
const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'tab', 'menuitem', 'switch', 'option', 'combobox', 'textbox', 'searchbox', 'slider', 'spinbutton'])

/**
 * The part of a DevTools accessibility node that is read here. Everything is optional because the
 * protocol may leave out role, name or the DOM node behind an entry.
 */
interface AxNode { ignored?: boolean, role?: { value?: string }, name?: { value?: string }, backendDOMNodeId?: number }

/** Whether a computed name says anything: an icon font's glyph (a private-use character) is no word. */
function readable(name: string | undefined): boolean {
  // Removes private-use characters and white space and asks whether anything is left: 关闭 is
  // readable, while a lone glyph, blanks or undefined are not. A glyph followed by a word passes.
  return (name ?? '').replace(/[\uE000-\uF8FF\s]/g, '') !== ''
}

/** The controls of the page on top that a screen reader would read without a name, as the start of their markup. */
async function unnamedControls(page: Page): Promise<string[]> {
  // Playwright opens DevTools sessions on Chromium-based browsers only, so these tests cannot run
  // on another engine.
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: AxNode[] }
    const found: string[] = []
    for (const node of nodes) {
      // The tree's own data is tested first, so just the nameless controls cost the two round
      // trips below. Without a backend id there is no element to look up.
      if (node.ignored || !CONTROL_ROLES.has(node.role?.value ?? '') || readable(node.name?.value) || node.backendDOMNodeId === undefined)
        continue
      // The tree gives an id, not an element. Resolving it yields a remote object, on which the
      // next call can run a function with the element as its this.
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId }) as { object: { objectId?: string } }
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        // the pages below the top one stay in the document, hidden
        functionDeclaration: 'function () { const own = this.closest(".lv-page"); return own && own.classList.contains("is-hidden") ? "" : this.outerHTML.slice(0, 160) }',
      }) as { result: { value: string } }
      // Empty text means the control sits on a hidden page. One outside any .lv-page, as a popup
      // mounted elsewhere would be, has no such ancestor and is still reported.
      if (result.value)
        found.push(`${node.role!.value}: ${result.value}`)
    }
    return found
  }
  finally {
    // Detaches even when a protocol call throws, so repeated checks on one page do not pile up
    // sessions.
    await cdp.detach()
  }
}

/**
 * In a document that has already gone idle, Playwright's wait returns at once. After a tap, it is
 * therefore a visible sign of the new state, awaited before this call, that ties the check to that
 * state.
 */
async function expectAllNamed(page: Page, where: string) {
  // the blocks of a page come in on their own answers
  await page.waitForLoadState('networkidle')
  // Comparing lists rather than a count puts the role and markup of each unnamed control into the
  // failure message, with the screen's name beside it.
  expect(await unnamedControls(page), where).toEqual([])
}

/**
 * Starts the app afresh at a route. replaceState fires no hashchange, so the reload is what makes
 * the app read the new address; memory is cleared while the browser's storage survives. The page
 * must already be on the app's origin, since just the hash is replaced.
 */
async function reopenAt(page: Page, address: string) {
  await page.evaluate(a => history.replaceState(null, '', a), `#${address}`)
  await page.reload()
  // Requires the launch screen to be out of the document, not merely invisible, before a caller
  // looks at the page.
  await expect(page.locator('#splash')).toHaveCount(0)
}

test('signed out, every tappable banner, card and icon of home and the template pages has a name', async ({ page }) => {
  await openApp(page)
  await expect(topPage(page).getByText('快速剪辑')).toBeVisible()
  // the visitor's lead banner leads the recommended ones
  await expect(topPage(page).getByRole('button', { name: 'AI剪视频' }).first()).toBeVisible()
  await expectAllNamed(page, 'home')
  for (const address of ['/pages/creaVid/templateList', '/packageVod/pages/clipHome/clipHome', '/packageVod/pages/vodCase/clipTemplateList', '/packageVod/pages/vodCase/photoGuideList']) {
    await reopenAt(page, address)
    await expectAllNamed(page, address)
  }
})

test('signed out, the share landing page names every control for each kind of shared thing and its sign-in question', async ({ page }) => {
  await openApp(page)
  // the links a share card carries, with the signs the stand-in gave their records
  const session = await mockControl<MockSession>('session', { phone: '13800138000' })
  const { list: done } = await callApi<{ list: Array<{ works?: Array<{ materialId?: number, sign?: string }> }> }>(session, '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 10, con: { taskType: 'AUTO_VIDEO', taskStatus: 'SUCCESS' } })
  // A task may lack works, hence the empty default. The link needs both id and sign, so the first
  // work having both is taken.
  const work = done.flatMap(t => t.works ?? []).find(w => w.materialId !== undefined && w.sign)!
  const { list: templates } = await callApi<{ list: Array<{ templateId: number, sign: string }> }>(session, '/ai/qmxtemplate/anon/findauto', { pageNo: 1, pageSize: 10, con: {} })
  const template = templates[0]!
  // The addresses differ in from: clip with a template, rh with a fixed id, and none for a
  // finished work. Signs are encoded because a + or & inside one would change the query.
  for (const address of [
    `/pages/common/sharePreview?id=${template.templateId}&sign=${encodeURIComponent(template.sign)}&from=clip`,
    '/pages/common/sharePreview?id=1900000000000101&from=rh',
    `/pages/common/sharePreview?id=${work.materialId}&sign=${encodeURIComponent(work.sign!)}`,
  ]) {
    await reopenAt(page, address)
    await expect(topPage(page).getByRole('button', { name: '做同款' })).toBeVisible()
    await expectAllNamed(page, address)
  }
  // The loop ends on the work's link, so this tap happens there. Being signed out is what brings
  // up the question.
  await topPage(page).getByRole('button', { name: '做同款' }).tap()
  await expect(page.getByText('登录后可运行')).toBeVisible()
  await expectAllNamed(page, 'share landing, sign-in question')
})

test('a member\'s home, works, copies, clip editor, create page and players name every control', async ({ page }) => {
  // Ten screens are checked in a row, most after a full reload, so the test gets a longer limit.
  test.setTimeout(90_000)
  await signIn(page, '13800138000')
  // the member's three fixed banners
  for (const name of ['AI剪视频', '拍摄指南', 'AI创作'])
    await expect(topPage(page).locator('.banner-swiper').getByRole('button', { name, exact: true })).toHaveCount(1)
  await expectAllNamed(page, 'home')

  // Playwright matches names by substring unless exact is set, so a longer tab name containing 作品
  // would match as well.
  await topPage(page).getByRole('tab', { name: '作品', exact: true }).tap()
  await topPage(page).getByRole('tab', { name: '已完成' }).tap()
  // Waiting for a card matters: a list still empty would pass the name check with nothing in it to
  // judge.
  await expect(topPage(page).locator('.work-card').first()).toBeVisible()
  await expectAllNamed(page, 'works')
  await topPage(page).locator('.work-card').first().tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/my-videos\/detail\?/)
  await expectAllNamed(page, 'video detail')

  await reopenAt(page, '/packageA/pages/copywrite/copywriteList')
  await expect(topPage(page).getByText('南山这家川菜馆火了')).toBeVisible()
  await expectAllNamed(page, 'my copies')
  // The card is picked by its text, so the tap lands on this copy's button wherever it stands in
  // the list.
  await topPage(page).locator('.copy-list__card', { hasText: '南山这家川菜馆火了' }).getByRole('button', { name: '去剪辑' }).tap()
  // The pattern accepts 分镜1 but not 分镜10 or a bare 分镜. Seeing such a group shows that the editor
  // has its content before the settings are opened.
  await expect(topPage(page).getByRole('group', { name: /^分镜\d$/ }).first()).toBeVisible()
  await topPage(page).getByRole('button', { name: '高级设置' }).tap()
  await expectAllNamed(page, 'clip editor')

  for (const address of ['/packageA/pages/copywrite/copywrite', '/pages/creaVid/create?id=1900000000000101', '/pages/creaVid/templateSlideList?type=random&disRhProductId=1900000000000101', '/packageVod/pages/vodCase/clipTemplateSlideList?type=random&templateId=1', '/packageVod/pages/vodCase/photoGuideSlideList?type=random&guideId=1']) {
    await reopenAt(page, address)
    await expectAllNamed(page, address)
  }
})

test('a member\'s copy detail, clip template detail and queue pages name every control, with their sheets and dialogs open', async ({ page }) => {
  test.setTimeout(120_000)
  const session = await signIn(page, '13800138000')
  // Kept across the reloads below, which works because a locator is resolved again at each use.
  const top = topPage(page)
  const { list: copies } = await callApi<{ list: Array<{ disCopywriteId: number, sign: string, currentStatus: string }> }>(session, '/ai/aidiscopywrite/page', { pageNo: 1, pageSize: 10, con: {} })
  // Takes the first copy in any status but DARFT; its id and sign go into the detail address.
  const copy = copies.find(c => c.currentStatus !== 'DARFT')!
  await reopenAt(page, `/packageA/pages/copywrite/detail?disCopywriteId=${copy.disCopywriteId}&sign=${encodeURIComponent(copy.sign)}`)
  await expect(top.getByText('标准版本')).toBeVisible()
  await expectAllNamed(page, 'copy detail')
  await top.getByRole('button', { name: '编辑文案' }).tap()
  await expect(top.getByRole('textbox', { name: '文案内容' })).toBeVisible()
  await expectAllNamed(page, 'copy detail, editing')
  // Leaves editing before the variant picker is opened, so the two states are checked apart.
  await top.getByRole('button', { name: '取消' }).tap()
  await top.getByRole('button', { name: /生成变体/ }).tap()
  await top.getByRole('group', { name: '选择变体风格' }).getByRole('button').first().tap()
  await expectAllNamed(page, 'copy detail, variant picker')
  await top.getByRole('button', { name: '取消' }).tap()
  await top.getByRole('button', { name: '重新生成' }).tap()
  // Searched from page rather than top, so it does not matter where the dialog is mounted. It is
  // looked at but not confirmed, and the next reload drops it.
  await expect(page.getByText('你确定要重新生成文案吗？')).toBeVisible()
  await expectAllNamed(page, 'copy detail, regenerate dialog')

  const { list: templates } = await callApi<{ list: Array<{ templateId: number, sign: string }> }>(session, '/ai/qmxtemplate/anon/findauto', { pageNo: 1, pageSize: 10, con: {} })
  const template = templates[0]!
  await reopenAt(page, `/packageVod/pages/vodCase/clipTemplateDetail?templateId=${template.templateId}&sign=${encodeURIComponent(template.sign)}`)
  await expect(top.getByRole('button', { name: '做同款' })).toBeVisible()
  await expectAllNamed(page, 'clip template detail')

  await reopenAt(page, '/packageVod/pages/clipHome/clipHome')
  await top.getByText('文案成片').tap()
  await top.locator('.clip-home__copy').first().tap()
  await expect(page.getByText('文案详情')).toBeVisible()
  await expectAllNamed(page, 'clip home, copy sheet')
  // The .label-popup scope ties the button to the sheet, whatever same-named button the page may
  // hold.
  await page.locator('.label-popup').getByRole('button', { name: '编辑文案' }).tap()
  await expect(page.getByRole('textbox', { name: '文案内容' })).toBeVisible()
  await expectAllNamed(page, 'clip home, copy sheet, editing')

  // A queueMs of 600,000 is ten minutes against this test's limit of two, and it is set before the
  // run starts, so the waiting screen holds during the checks.
  await mockControl('ai-run', { queueMs: 600_000, runningLimit: 20 })
  const aiTemplate = await callApi<Record<string, unknown>>(session, '/ai/aidisrh/info', 1900000000000101)
  // The template record is sent back whole to start a run through the API; the queue page is then
  // opened by the returned taskId.
  const run = await callApi<{ taskId: number }>(session, '/ai/aidisrh/run', aiTemplate)
  await reopenAt(page, `/pages/common/taskQueue?taskId=${run.taskId}&disRhProductId=1900000000000101`)
  await expect(top.getByText('正在排队等待制作...')).toBeVisible()
  await expectAllNamed(page, 'queue')
  // Credit drops to 0 after the run has been started, so the shortage is met at the 插队 button and
  // not when starting it.
  await mockControl('credit', { phone: '13800138000', amount: 0 })
  await top.getByRole('button', { name: /插队/ }).tap()
  await expect(page.getByText('当前算力余额不足')).toBeVisible()
  await expectAllNamed(page, 'queue, credit short')
})

test('a member\'s popups name their overlay and close icon: the binding card and its how-to sheet, the credit rules sheet, the region picker', async ({ page }) => {
  test.setTimeout(90_000)
  // a member with no bound account: starting an assessment asks for one
  await signIn(page, '13900139000', '/packagePlan/pages/accountAssess/accountAssess')
  const top = topPage(page)
  await top.getByRole('button', { name: /开始评估/ }).tap()
  // Finding the card by role and name also asserts the dialog's own name, which expectAllNamed
  // would miss: dialog is not among CONTROL_ROLES. The same goes for the img in the how-to sheet.
  const card = page.getByRole('dialog', { name: '关联抖音账号' })
  await expect(card.getByPlaceholder('请输入抖音主页分享链接')).toBeVisible()
  await expectAllNamed(page, 'binding card')
  await card.getByRole('button', { name: '如何获取?' }).tap()
  const howTo = page.locator('.douyin-user-bind__how-to')
  await expect(howTo.getByRole('img', { name: '获取抖音账号的分享链接' })).toBeVisible()
  await expectAllNamed(page, 'binding card, how-to sheet')
  // its named close icon still closes it, and only it
  await howTo.getByRole('button', { name: '关闭' }).tap()
  await expect(howTo).toBeHidden()
  await expect(card).toBeVisible()
  // The overlay is a button too. A tap goes to an element's centre by default, where the card
  // would lie over it, so this one lands 20 pixels in from its top left corner.
  await page.getByRole('button', { name: '收起弹窗' }).tap({ position: { x: 20, y: 20 } })
  await expect(card).toBeHidden()

  await reopenAt(page, '/packageA/pages/pay/pay')
  await top.getByRole('button', { name: '《算力规则》' }).tap()
  await expect(page.getByText('算力规则说明')).toBeVisible()
  await expectAllNamed(page, 'pay, credit rules sheet')
  await page.getByRole('button', { name: '收起弹窗' }).tap({ position: { x: 20, y: 20 } })
  await expect(page.getByText('算力规则说明')).toBeHidden()

  await reopenAt(page, '/pages/shop-manage/shop-edit')
  await top.getByPlaceholder('请选择门店地区').tap()
  // No loader is also what the page shows before the picker opens, so the title is awaited as well
  // before the check.
  await expect(page.locator('.van-picker__loading')).toHaveCount(0)
  await expect(page.getByText('选择地区')).toBeVisible()
  await expectAllNamed(page, 'shop edit, region picker')
})
