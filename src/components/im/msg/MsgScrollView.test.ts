/*
 * Mounts the scroll view in a small host page and records each time a message's slot is drawn.
 * Adding or changing one message must redraw that message alone, so the record of draws matters as
 * much as the text shown.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import MsgScrollView from './MsgScrollView.vue'

interface Row {
  id: number
  text: string
}

describe('the message scroll view', () => {
  it('draws a message that arrives, and draws none of those already shown again', async () => {
    const rows = reactive<Row[]>(Array.from({ length: 5 }, (_, id) => ({ id, text: `第${id}条` })))
    const drawn: number[] = []
    // Compiled from a template, as a page's slots are.
    const Host = defineComponent({
      components: { MsgScrollView: MsgScrollView as unknown as Component },
      // `draw` notes the id and then returns the text, so each rendering of a slot leaves one
      // entry. It also reads `text` during that rendering, which ties the slot to its own message.
      setup: () => ({ rows, key: (r: Row) => r.id, draw: (r: Row) => (drawn.push(r.id), r.text) }),
      template: `<MsgScrollView :items="rows" :item-key="key">
        <template #item="{ item, index }"><p class="row" :data-index="index">{{ draw(item) }}</p></template>
      </MsgScrollView>`,
    })
    const wrapper = mount(Host)
    const shown = () => wrapper.findAll('.row').map((r) => `${r.attributes('data-index')}:${r.text()}`)
    expect(shown()).toEqual(['0:第0条', '1:第1条', '2:第2条', '3:第3条', '4:第4条'])
    // Drops the five first draws, leaving only those caused by the changes below.
    drawn.length = 0
    rows.push({ id: 5, text: '第5条' })
    await wrapper.vm.$nextTick()
    await wrapper.vm.$nextTick()
    expect(shown()).toEqual(['0:第0条', '1:第1条', '2:第2条', '3:第3条', '4:第4条', '5:第5条'])
    expect(drawn).toEqual([5])
    // One message changing draws that message only.
    rows[2].text = '改过'
    await wrapper.vm.$nextTick()
    expect(drawn).toEqual([5, 2])
    expect(shown()[2]).toBe('2:改过')
  })
})
