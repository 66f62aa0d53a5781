import type { InjectionKey, Ref } from 'vue'
import { inject, provide, ref } from 'vue'

const PAGE_SHOW: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShow')

/** A page hands its blocks whether it is shown. */
export function providePageShow(shown: Readonly<Ref<boolean>>): void {
  provide(PAGE_SHOW, shown)
}

/** Whether the page this block is drawn in is shown; always true outside such a page. */
export function usePageShow(): Readonly<Ref<boolean>> {
  return inject(PAGE_SHOW, ref(true))
}
