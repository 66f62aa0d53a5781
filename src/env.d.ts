/// <reference types="vite/client" />
// brings Vant's global component typings (VanButton, VanPopup ...) into templates
import type {} from 'vant'

declare global {
  interface Window {
    /** Test hook of the simulated native side; see src/platform/testHook.ts */
    __lumivo?: import('./platform/testHook').TestHook
    /** Presets read once at boot (device settings, native answers), set by tests before the app loads */
    __LUMIVO_PRESET__?: import('./platform/testHook').BootPreset
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}
