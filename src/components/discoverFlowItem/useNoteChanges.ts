// A list of note cards takes over what the viewer changed of a note elsewhere (a like, a
// comment count), without a reload.
import { onUnmounted } from 'vue'
import type { Note } from '@/api/types/community'
import { bus } from '@/runtime'
import type { NoteChange } from '@/runtime/busEvents'

/** `notes` gives the records the list shows; a change to one of them is written onto it. */
export function useNoteChanges(notes: () => readonly Note[] | null): void {
  function onNoteChanged({ id, ...change }: NoteChange): void {
    const card = notes()?.find((note) => note.id === id)
    if (!card) return
    Object.assign(card, Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined)))
  }
  bus.on('note-changed', onNoteChanged)
  onUnmounted(() => bus.off('note-changed', onNoteChanged))
}
