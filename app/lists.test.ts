/*
 * Checks recordItems on plain values: lists with and without odd items, values that are no list,
 * and the reduction of an inner list.
 */
import { describe, expect, it } from 'vitest'
import { recordItems } from './lists'

describe('recordItems', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list of records', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    [
      'null, numbers, texts and lists among them',
      [null, { a: 1 }, 7, 'x', [1], undefined, true, { a: 2 }],
      [{ a: 1 }, { a: 2 }],
    ],
    ['nothing but odd items', [null, 0, ''], []],
    ['no list at all', { a: 1 }, []],
    ['a text', 'abc', []],
    ['null', null, []],
  ])('keeps the records of %s', (_name, list, kept) => {
    expect(recordItems(list)).toEqual(kept)
  })

  it('cleans the inner list of each record, and leaves a record without one as it is', () => {
    // The null unit is dropped and u1 keeps only d1. u2 has no content key and gains none, while
    // u3 has the key with a text under it, which is no list and so becomes [].
    const units = [{ name: 'u1', content: [null, { id: 'd1' }, 3] }, null, { name: 'u2' }, { name: 'u3', content: 'x' }]
    expect(recordItems<{ name: string; content?: unknown }>(units, 'content')).toEqual([
      { name: 'u1', content: [{ id: 'd1' }] },
      { name: 'u2' },
      { name: 'u3', content: [] },
    ])
  })
})
