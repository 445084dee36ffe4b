// The route table the build derives from config/pagesSource.ts (scripts/pagesTable.ts).
declare module 'virtual:vellorin/pages' {
  import type { CompactPages } from '@/config/compactPages'

  const compact: CompactPages
  export default compact
}
