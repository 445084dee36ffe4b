// Page components once loaded, so a page opened again, or the first page loaded before
// the app mounts, draws in the same pass as its host instead of one pass later.
import type { Component } from 'vue'
import { loadPage } from './pageLoader'

const loaded = new Map<string, Component>()

export function loadedPage(route: string): Component | undefined {
  return loaded.get(route)
}

export async function fetchPage(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const component = (await loadPage(route)()) as Component
  loaded.set(route, component)
  return component
}
