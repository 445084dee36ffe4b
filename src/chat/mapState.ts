// Computed values over the chat state for a page: "field" or "field as alias".
import { computed, type ComputedRef } from 'vue'
import { imState } from './state'

export function mapState(keys: string[] = []): Record<string, ComputedRef<unknown>> {
  const mapped: Record<string, ComputedRef<unknown>> = {}
  for (const key of keys) {
    const [field, alias] = key.includes(' as ') ? key.trim().split(' as ').map((part) => part.trim()) : [key, key]
    mapped[alias] = computed(() => (imState as unknown as Record<string, unknown>)[field])
  }
  return mapped
}
