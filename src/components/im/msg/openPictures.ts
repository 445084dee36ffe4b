// Opening message pictures in the preview: each stored address resolved first, under the
// loading overlay. Addresses that cannot be shown are left out.
import { imCore } from '@/chat'
import { runAction } from '@/composables/useAction'
import { previewImages } from '@/platform/media'

export async function previewStored(sources: readonly string[], current: number): Promise<void> {
  await runAction(
    async () => {
      const urls = await Promise.all(sources.map((src) => imCore.utils.getTempFileURL(src).catch(() => null)))
      const shown = urls.filter((u): u is string => !!u)
      const start = urls[current]
      if (!start) throw new Error('图片无法打开')
      previewImages({ urls: shown, current: shown.indexOf(start) })
    },
    { loading: '加载中' },
  )
}
