import type { MountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageStack } from '@/platform/pages'
import type { PageLoader, RouteDescriptor } from '@/platform/pages/types'
import { flushPromises, mount } from '@vue/test-utils'
import { routeTable, tabBar, windowConfig } from '@/app.config'
import { createPages } from '@/platform/pages'
import PageHost from '@/platform/pages/PageHost.vue'

export interface PageHarness {
  stack: PageStack
  wrapper: ReturnType<typeof mount>
  /** routes of the stack, bottom first */
  routes: () => string[]
  /** the element of the top page */
  top: () => HTMLElement
  unmount: () => void
}

/**
 * Mounts the real page host with the app's route table and the given page components
 * (by route), opens `url` on top of a stub home tab, and waits until it has loaded.
 * Routes without a component here are not found, as in the app before their page exists.
 */
export async function mountPage(url: string, pages: Record<string, Component | PageLoader>, options: { global?: MountingOptions<unknown>['global'] } = {}): Promise<PageHarness> {
  const loaders: Record<string, PageLoader> = {
    'pages/home/home': async () => ({ name: 'HomeStub', render: () => null }),
  }
  for (const [route, comp] of Object.entries(pages))
    loaders[route] = typeof comp === 'function' && !('setup' in comp) && !('render' in comp) ? comp as PageLoader : async () => comp as Component
  const stack = createPages({ routes: routeTable as RouteDescriptor[], tabBar, window: windowConfig, loaders })
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body, global: options.global })
  await stack.start()
  const target = url.replace(/^\//, '').split('?')[0]!
  const route = routeTable.find(r => r.path === target)
  if (route?.tabIndex !== undefined)
    await stack.switchToTab(url)
  else if (target !== 'pages/home/home')
    await stack.openPage(url)
  await flushPromises()
  return {
    stack,
    wrapper,
    routes: () => stack.currentPages().map(p => p.route),
    top: () => wrapper.element.querySelector(`.lv-page[data-route="${stack.top()!.route.path}"]`) as HTMLElement,
    unmount: () => {
      // the pages unload first, so a timer a page left running ends with its test
      stack.dispose()
      wrapper.unmount()
    },
  }
}
