// Which loaded pages stand in for a route not built yet: their host draws them a bar.
import type { Component } from 'vue'

const placeholders = new WeakSet<Component>()

export function markPlaceholder(page: Component): void {
  placeholders.add(page)
}

export function isPlaceholder(page: Component): boolean {
  return placeholders.has(page)
}
