/*
 * Checks the column chips of the space form and the small editor that renames, removes and adds
 * them. The tests drive one mutable state object: lanHand toggles a position, editlan opens the
 * editor and pads the list, and wancHand closes it, dropping blank entries and rebuilding the
 * selection. Selected positions live in checkedArrey, while columnList holds the resulting columns
 * in selection order, so the two have to stay in step.
 */
import { describe, expect, it } from 'vitest'
import {
  cutColumnName,
  defaultColumns,
  editlan,
  initialSelection,
  lanHand,
  wancHand,
  type ColumnState,
} from '@/features/space-form/columns'

/**
 * columnList gets its own array, so changing the selection cannot add or remove entries in
 * lanmuList.
 */
const fresh = (): ColumnState => {
  const lanmuList = defaultColumns()
  return { lanmuList, checkedArrey: [0, 1, 2, 3], columnList: [...lanmuList], oredit: false }
}
const names = (state: ColumnState) => state.columnList.map((c) => c.columnName)

describe('column chips', () => {
  it('start with the four built-in columns, all selected', () => {
    expect(names(fresh())).toEqual(['课程', '锦囊', '精选', '免费'])
    expect(fresh().lanmuList.map((c) => c.columnId)).toEqual(['lanmu1', 'lanmu2', 'lanmu3', 'lanmu4'])
  })

  it('send the selected columns in the order they were selected', () => {
    const state = fresh()
    for (const i of [0, 1, 2, 3]) lanHand(state, i)
    expect(names(state)).toEqual([])
    lanHand(state, 2)
    lanHand(state, 0)
    expect(names(state)).toEqual(['精选', '课程'])
    lanHand(state, 2)
    expect(names(state)).toEqual(['课程'])
  })
})

describe('the column editor', () => {
  it.each([
    ['课程', '课程', false],
    ['  新栏  ', '新栏', false],
    ['一二三四五', '一二三四', true],
    [' 一二三四五六 ', '一二三四', true],
  ])('typing %j keeps %j', (typed, name, cut) => {
    expect(cutColumnName(typed)).toEqual({ name, cut })
  })

  it('opens with blank entries up to four', () => {
    const state = fresh()
    // Leaves two columns, so the editor has to add two blanks to reach four.
    state.lanmuList.splice(2)
    editlan(state)
    expect(state.oredit).toBe(true)
    expect(state.lanmuList.map((c) => c.columnName)).toEqual(['课程', '锦囊', '', ''])
  })

  it('on creation, closing keeps the positions: chips that moved up take their state', () => {
    const state = fresh()
    lanHand(state, 0) // selection 1, 2, 3
    editlan(state)
    // Blanking position 1 makes the later columns move up by one, so the renamed column lands on
    // position 1 and 免费 on position 2.
    state.lanmuList[1].columnName = ''
    state.lanmuList[2].columnName = '新名'
    wancHand(state, false)
    expect(state.oredit).toBe(false)
    expect(state.lanmuList.map((c) => c.columnName)).toEqual(['课程', '新名', '免费'])
    expect(names(state)).toEqual(['新名', '免费'])
    // Position 3 stays selected although the list now ends at position 2; it simply yields no
    // column until an entry exists there again.
    expect(state.checkedArrey).toEqual([1, 2, 3])

    // position 3 selects again once the editor adds an entry there
    editlan(state)
    state.lanmuList[3].columnName = '加的'
    wancHand(state, false)
    expect(names(state)).toEqual(['新名', '免费', '加的'])
  })

  it('on editing, closing clears the selection', () => {
    const state = fresh()
    editlan(state)
    wancHand(state, true)
    expect(state.checkedArrey).toEqual([])
    expect(state.columnList).toEqual([])
  })
})

describe('a loaded space selects', () => {
  it.each([
    [0, [0]],
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
    [5, [0]],
  ])('with %d columns, positions %j', (count, positions) => {
    // A count of 5 falls back to the first position, just as 0 and 1 do.
    expect(initialSelection(count)).toEqual(positions)
  })
})
