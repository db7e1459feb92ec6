/*
 * Checks the clear control of the search box, with the test playing the parent that holds the
 * text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import searchBar from './searchBar.vue'

describe('search box', () => {
  it('offers its clear control only while there is text; clearing empties the text, then searches with it', async () => {
    const text = ref('')
    const searchedWith: string[] = []
    const box = mount(searchBar, {
      props: {
        placeholder: '搜索',
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => (text.value = value),
        // Notes the text as it is at the moment of the search, so a single empty entry proves that
        // clearing came first.
        onSubmit: () => searchedWith.push(text.value)
      },
      attachTo: document.body
    })
    expect(box.find('.search-bar__clear').exists()).toBe(false)
    await box.find('input').setValue('内科')
    // The props are not bound to the ref, so the new text has to be handed back before the clear
    // control can appear.
    await box.setProps({ modelValue: text.value })
    await box.find('.search-bar__clear').trigger('click')
    expect(text.value).toBe('')
    expect(searchedWith).toEqual([''])
    expect(document.activeElement).toBe(box.find('input').element)
    box.unmount()
  })
})
