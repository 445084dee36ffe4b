// Nicknames for the ids a message names, looked up together and given back in the order asked.
import { imCore } from '@/chat'

export async function nicknamesOf(ids: string[]): Promise<string[]> {
  if (!ids.length) return []
  const found = await imCore.users.get(ids)
  const byId = new Map(found.map((u) => [u._id, u.nickname ?? '']))
  return ids.map((id) => byId.get(id) ?? '')
}
