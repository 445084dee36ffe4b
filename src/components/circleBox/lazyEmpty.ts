// The kit's empty state for the circle lists: only a list that found nothing draws it, so
// it loads then, off the start path.
import { defineAsyncComponent } from 'vue'

export const LazyEmpty = defineAsyncComponent(async () => {
  const [{ Empty }] = await Promise.all([import('vant/es/empty'), import('vant/es/style/base.css'), import('vant/es/empty/index.css')])
  return Empty
})
