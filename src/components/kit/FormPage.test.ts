import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import FormPage from './FormPage.vue'

describe('the form page', () => {
  it('puts the footer slot into the fixed bar, after the form', () => {
    const w = mount(FormPage, { slots: { default: () => h('section', { class: 'card' }), footer: () => h('button', '保存') } })
    expect(w.find('.card + .fixed-footer').exists()).toBe(true)
    expect(w.get('.fixed-footer__bar').text()).toBe('保存')
  })

  it('keeps no bar and no room for one without a footer', () => {
    const w = mount(FormPage, { slots: { default: () => h('section', { class: 'card' }) } })
    expect(w.find('.card').exists()).toBe(true)
    expect(w.find('.fixed-footer').exists()).toBe(false)
  })
})
