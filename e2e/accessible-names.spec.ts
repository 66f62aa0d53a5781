import type { Page } from '@playwright/test'
import { expect, openApp, signIn, test, topPage } from './fixtures'

// what a screen reader announces for a control is Chromium's own accessibility tree
const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'tab', 'menuitem', 'switch', 'option', 'combobox', 'textbox', 'searchbox', 'slider', 'spinbutton'])

interface AxNode { ignored?: boolean, role?: { value?: string }, name?: { value?: string }, backendDOMNodeId?: number }

/** The controls of the page on top that a screen reader would read without a name, as the start of their markup. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: AxNode[] }
    const found: string[] = []
    for (const node of nodes) {
      if (node.ignored || !CONTROL_ROLES.has(node.role?.value ?? '') || (node.name?.value ?? '').trim() !== '' || node.backendDOMNodeId === undefined)
        continue
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId }) as { object: { objectId?: string } }
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        // the pages below the top one stay in the document, hidden
        functionDeclaration: 'function () { const own = this.closest(".lv-page"); return own && own.classList.contains("is-hidden") ? "" : this.outerHTML.slice(0, 160) }',
      }) as { result: { value: string } }
      if (result.value)
        found.push(`${node.role!.value}: ${result.value}`)
    }
    return found
  }
  finally {
    await cdp.detach()
  }
}

async function expectAllNamed(page: Page, where: string) {
  // the blocks of a page come in on their own answers
  await page.waitForLoadState('networkidle')
  expect(await unnamedControls(page), where).toEqual([])
}

async function reopenAt(page: Page, address: string) {
  await page.evaluate(a => history.replaceState(null, '', a), `#${address}`)
  await page.reload()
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

test('a member\'s home, works, copies, clip editor, create page and players name every control', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, '13800138000')
  // the member's three fixed banners
  for (const name of ['AI剪视频', '拍摄指南', 'AI创作'])
    await expect(topPage(page).locator('.banner-swiper').getByRole('button', { name, exact: true })).toHaveCount(1)
  await expectAllNamed(page, 'home')

  await topPage(page).getByRole('tab', { name: '作品', exact: true }).tap()
  await topPage(page).getByRole('tab', { name: '已完成' }).tap()
  await expect(topPage(page).locator('.work-card').first()).toBeVisible()
  await expectAllNamed(page, 'works')
  await topPage(page).locator('.work-card').first().tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/my-videos\/detail\?/)
  await expectAllNamed(page, 'video detail')

  await reopenAt(page, '/packageA/pages/copywrite/copywriteList')
  await expect(topPage(page).getByText('南山这家川菜馆火了')).toBeVisible()
  await expectAllNamed(page, 'my copies')
  await topPage(page).locator('.copy-list__card', { hasText: '南山这家川菜馆火了' }).getByRole('button', { name: '去剪辑' }).tap()
  await expect(topPage(page).getByRole('group', { name: /^分镜\d$/ }).first()).toBeVisible()
  await topPage(page).getByRole('button', { name: '高级设置' }).tap()
  await expectAllNamed(page, 'clip editor')

  for (const address of ['/packageA/pages/copywrite/copywrite', '/pages/creaVid/create?id=1900000000000101', '/pages/creaVid/templateSlideList?type=random&disRhProductId=1900000000000101', '/packageVod/pages/vodCase/clipTemplateSlideList?type=random&templateId=1', '/packageVod/pages/vodCase/photoGuideSlideList?type=random&guideId=1']) {
    await reopenAt(page, address)
    await expectAllNamed(page, address)
  }
})
