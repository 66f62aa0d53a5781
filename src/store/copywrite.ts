import { defineStore } from 'pinia'
import { ref } from 'vue'

/** What the last template-based copy was written from. */
export interface TemplateWrite {
  /** key information; "" when its switch was off */
  keyWrite: string
  productWrite: string
}

/** The quick creation page's last inputs, persisted under "copywrite". */
export const useCopywriteStore = defineStore('copywrite', () => {
  const templateWrite = ref<TemplateWrite>({ keyWrite: '', productWrite: '' })

  /** Replaces both texts. */
  function setTemplateWrite(keyWrite: string, productWrite: string): void {
    templateWrite.value = { keyWrite, productWrite }
  }

  return { templateWrite, setTemplateWrite }
}, { persist: true })
