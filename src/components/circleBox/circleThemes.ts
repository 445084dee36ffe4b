// The five themes of the circles tab's quick entries, each a fixed preset of the list
// filter. The entry's id is the themed list page's `type`.
import type { CircleParam, CircleThemeId } from '@/api/types/circle'

export interface CircleTheme {
  id: CircleThemeId
  name: string
  tagline: string
  icon: string
  preset: CircleParam
}

export const CIRCLE_THEMES: readonly CircleTheme[] = [
  { id: 0, name: '最新活动', tagline: '刚出炉的圈子，快加入吧', icon: '/static/icon/news.png', preset: { isActivity: true } },
  { id: 1, name: '官方活动', tagline: '最好玩的官方活动！', icon: '/static/icon/activity.png', preset: { isActivity: true, official: 1 } },
  { id: 2, name: '入圈领豆', tagline: '加入圈子就能领取Pelloq咯！', icon: '/static/icon/dou.png', preset: { type: 'send' } },
  { id: 3, name: '美女入圈', tagline: '一起来这里交个朋友吧！', icon: '/static/icon/hua.png', preset: { circleSex: '2' } },
  { id: 4, name: '运动季', tagline: '每一天都活力满满哟！', icon: '/static/icon/exercise.png', preset: { categoryPid: 2 } },
]

/** The theme of a page's `type`; the first for a missing or unknown one. */
export function themeOf(type: unknown): CircleTheme {
  const n = Number(type)
  return CIRCLE_THEMES.find((theme) => theme.id === n && String(type).trim() !== '') ?? CIRCLE_THEMES[0]
}

/** The themed list's filter: gathering circles, the tab's ranking, the theme's preset laid over. */
export function themedFilter(theme: CircleTheme, recommend: boolean): CircleParam {
  return { status: 'loading', recommend, ...theme.preset }
}
