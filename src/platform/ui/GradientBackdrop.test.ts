import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GradientBackdrop from './GradientBackdrop.vue'

/** The background layers of the backdrop, split at their top-level commas. */
function layers(image: string): string[] {
  return image.match(/linear-gradient\((?:[^()]|\([^()]*\))*\)/g) ?? []
}

describe('animated gradient backdrop', () => {
  // The stylesheet sizes and moves the second layer only; the colours must sit there with or without a scrim.
  it.each([0, 0.35])('with scrim %s the colours are the second of two layers', (scrim) => {
    const wrapper = mount(GradientBackdrop, { props: { colors: ['#087178', '#1F5082'], angle: '-45deg', scrim } })
    const found = layers((wrapper.element as HTMLElement).style.backgroundImage)
    expect(found).toHaveLength(2)
    expect(found[0]).toMatch(new RegExp(`rgba\\(0, ?0, ?0, ?${scrim}\\)`))
    expect(found[1]).toMatch(/-45deg.*#087178.*#1F5082/i)
  })

  it('draws nothing without colours', () => {
    expect(mount(GradientBackdrop).find('.gradient-backdrop').exists()).toBe(false)
  })
})
