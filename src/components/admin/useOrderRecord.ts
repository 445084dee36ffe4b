// One order loaded for a page: the record once it came, or why it did not, and a way to ask again.
import { ref, type Ref } from 'vue'
import { errorMessage } from '@/api/request'
import type { StaffOrder } from '@/api/types/workbench'

export function useOrderRecord(fetch: () => Promise<{ data: StaffOrder }>): { info: Ref<StaffOrder | null>; failText: Ref<string>; load: () => Promise<void> } {
  const info = ref<StaffOrder | null>(null)
  const failText = ref('')
  // A reload asked for while one is out replaces it: only the newest answer is shown.
  let latest = 0
  async function load(): Promise<void> {
    const mine = ++latest
    try {
      const { data } = await fetch()
      if (mine !== latest) return
      info.value = data
      failText.value = ''
    } catch (err) {
      if (mine === latest) failText.value = errorMessage(err)
    }
  }
  return { info, failText, load }
}
