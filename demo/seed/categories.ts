/*
 * Expands a compact table of names into a two-level category tree with derived child ids.
 */
import type { DemoCategory } from '../world.ts'

// 运动 keeps id 2: the "运动季" theme filters on it.
const TREE: [number, string, string[]][] = [
  [1, '美食', ['火锅', '咖啡', '探店']],
  [2, '运动', ['羽毛球', '夜跑', '篮球']],
  [3, '户外', ['徒步', '骑行', '露营']],
  [4, '桌游', ['剧本杀', '狼人杀', '桌游局']],
  [5, '学习', ['读书会', '英语角', '自习']],
  [6, '音乐', ['K歌', 'Livehouse', '吉他']],
  [7, '影视', ['观影', '追剧']],
]

/**
 * Child ids are parent id * 100 plus a 1-based position, so 夜跑 gets 202.
 */
export function seedCategories(): DemoCategory[] {
  return TREE.map(([id, name, children]) => ({
    id,
    name,
    childList: children.map((child, i) => ({ id: id * 100 + i + 1, name: child })),
  }))
}
