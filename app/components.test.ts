/*
 * Compares the tag list with the tags the component modules register. The eager glob has to load
 * those modules first, since a tag is registered only when its module runs.
 */
import { describe, expect, it } from 'vitest'
import { registeredTags } from '../platform/toolkit'
import { COMPONENT_TAGS } from './components'

// Loading a component module registers its tag.
import.meta.glob(['../components/**/*.tsx', '!../components/**/*.test.tsx'], { eager: true })

describe('component tags', () => {
  it('lists 26 distinct tags', () => {
    const tags = COMPONENT_TAGS.map((c) => c.tag)
    // A Set drops repeats, so a tag listed twice would bring the size below 26.
    expect(new Set(tags).size).toBe(26)
  })

  it('registers every shared component under a tag of the list', () => {
    const known = new Set<string>(COMPONENT_TAGS.map((c) => c.tag))
    const registered = registeredTags()
    // These two keep the last check from passing on an empty registry.
    expect(registered).toContain('topback')
    expect(registered).toContain('topbacknotitle')
    expect(registered.filter((t) => !known.has(t))).toEqual([])
  })
})
