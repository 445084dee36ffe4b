// The ready-made note texts the "me" tab offers to publish, one at a time.
import { ref } from 'vue'
import { groupDataList } from '@/api/circle'
import { TEMPLATE_TYPE, type PublishTemplate } from '@/api/types/circle'
import type { Address } from '@/config/routes'

/** Shown until the back end's templates arrive, and when none arrives. */
export const BUILT_IN_TEMPLATE: PublishTemplate = {
  content: '周末说走就走，去了一趟山脚下的小镇，风景美得像画，还遇到了一群特别有趣的人，一起看了日落。照片都在这里，快来看看吧！',
  num: 867,
}

export const PUBLISH_PAGE = '/pages/discover/discover_release/index'

/**
 * Another template than the one shown, each of the others equally likely. An empty list
 * leaves none; when every template reads like the shown one, the shown one stays.
 */
export function pickTemplate(
  list: PublishTemplate[],
  shown: PublishTemplate | undefined,
  random: () => number = Math.random,
): PublishTemplate | undefined {
  if (!list.length) return undefined
  const others = list.filter((t) => t.content !== shown?.content)
  if (!others.length) return shown
  return others[Math.floor(random() * others.length)]
}

/** How many people used a template: a whole number from 500 to 1000. */
export function usageCount(random: () => number = Math.random): number {
  return Math.floor(random() * 501) + 500
}

/** The publishing page with the text in its query, percent-encoded so that "&", "#" or "%" in it arrive whole. */
export function publishAddress(content: string): Address {
  return `${PUBLISH_PAGE}?content=${encodeURIComponent(content)}`
}

export function usePublishTemplates() {
  const circleTemplete = ref<PublishTemplate | undefined>(BUILT_IN_TEMPLATE)
  const circleTempletes = ref<PublishTemplate[]>([])

  function getRandomElement(): void {
    circleTemplete.value = pickTemplate(circleTempletes.value, circleTemplete.value)
  }

  /** A failed load keeps the built-in template; nothing to tell the user. */
  async function loadTemplates(): Promise<void> {
    try {
      const reply = await groupDataList(TEMPLATE_TYPE.note)
      const list = Array.isArray(reply.data) ? reply.data : []
      circleTempletes.value = list
        .filter((t): t is PublishTemplate => typeof t?.content === 'string')
        .map((t) => ({ ...t, num: usageCount() }))
      getRandomElement()
    } catch {
      // The built-in template stays.
    }
  }

  return { circleTemplete, circleTempletes, getRandomElement, loadTemplates }
}
