/*
 * Checks the column chips and their editor as plain functions that change a ColumnState in place.
 * columnChoices holds what is offered, pickedIndexes the selected positions in it and columnList
 * the selected columns in order. startColumnEdit and finishColumnEdit enclose a change to the
 * choices, after which the selection is worked out again.
 */
import { describe, expect, it } from 'vitest'
import {
  cutColumnName,
  defaultColumns,
  startColumnEdit,
  initialSelection,
  toggleColumn,
  finishColumnEdit,
  type ColumnState,
} from '@/features/space-form/columns'

const fresh = (): ColumnState => {
  // columnList gets an array of its own, so a splice on the choices does not shorten it, while the
  // column objects themselves are shared.
  const columnChoices = defaultColumns()
  return { columnChoices, pickedIndexes: [0, 1, 2, 3], columnList: [...columnChoices], editingColumns: false }
}
const names = (state: ColumnState) => state.columnList.map((c) => c.columnName)

describe('column chips', () => {
  it('start with the four built-in columns, all selected', () => {
    expect(names(fresh())).toEqual(['课程', '锦囊', '精选', '免费'])
    expect(fresh().columnChoices.map((c) => c.columnId)).toEqual(['lanmu1', 'lanmu2', 'lanmu3', 'lanmu4'])
  })

  it('send the selected columns in the order they were selected', () => {
    const state = fresh()
    for (const i of [0, 1, 2, 3]) toggleColumn(state, i)
    expect(names(state)).toEqual([])
    toggleColumn(state, 2)
    toggleColumn(state, 0)
    expect(names(state)).toEqual(['精选', '课程'])
    toggleColumn(state, 2)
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
    // Blanks are trimmed before the length is judged: '  新栏  ' is six characters long as typed,
    // yet it is not reported as cut.
    expect(cutColumnName(typed)).toEqual({ name, cut })
  })

  it('opens with blank entries up to four', () => {
    const state = fresh()
    state.columnChoices.splice(2)
    startColumnEdit(state)
    expect(state.editingColumns).toBe(true)
    expect(state.columnChoices.map((c) => c.columnName)).toEqual(['课程', '锦囊', '', ''])
  })

  it('on creation, closing keeps the positions: chips that moved up take their state', () => {
    const state = fresh()
    toggleColumn(state, 0) // selection 1, 2, 3
    startColumnEdit(state)
    state.columnChoices[1].columnName = ''
    state.columnChoices[2].columnName = '新名'
    // The blank second entry is dropped, so 新名 moves to position 1 and 免费 to 2. Positions 1, 2 and
    // 3 stay picked; 3 now points past the end and adds nothing to columnList.
    finishColumnEdit(state, false)
    expect(state.editingColumns).toBe(false)
    expect(state.columnChoices.map((c) => c.columnName)).toEqual(['课程', '新名', '免费'])
    expect(names(state)).toEqual(['新名', '免费'])
    expect(state.pickedIndexes).toEqual([1, 2, 3])

    // position 3 selects again once the editor adds an entry there
    startColumnEdit(state)
    state.columnChoices[3].columnName = '加的'
    finishColumnEdit(state, false)
    expect(names(state)).toEqual(['新名', '免费', '加的'])
  })

  it('on editing, closing clears the selection', () => {
    const state = fresh()
    startColumnEdit(state)
    finishColumnEdit(state, true)
    expect(state.pickedIndexes).toEqual([])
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
    // One to four columns are all selected. Both 0 and 5 give just the first position.
    expect(initialSelection(count)).toEqual(positions)
  })
})
