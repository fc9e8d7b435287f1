export interface ColumnEntry {
  columnId?: string
  columnName: string
  [field: string]: unknown
}

export interface ColumnState {
  columnChoices: ColumnEntry[]
  /** Selected positions of `columnChoices`, in the order they were selected. */
  pickedIndexes: number[]
  columnList: ColumnEntry[]
  editingColumns: boolean
}

export const MAX_COLUMNS = 4
export const COLUMN_NAME_MAX = 4
export const COLUMN_NAME_TOO_LONG = '字数不能超过4个字'

/** The creation form's starting chips; the placeholder ids are never sent. */
export const defaultColumns = (): ColumnEntry[] =>
  ['课程', '锦囊', '精选', '免费'].map((columnName, i) => ({ columnId: `lanmu${i + 1}`, columnName }))

/** Shown on the edit screen until the space arrives. */
export const placeholderColumns = (): ColumnEntry[] =>
  ['财经讲坛', '财经知识', '热门财经', '财经科学'].map((columnName) => ({ columnName }))

/** Positions past the end select nothing (they come back if the editor adds entries there). */
export function selectedColumns(columnChoices: ColumnEntry[], pickedIndexes: number[]): ColumnEntry[] {
  return pickedIndexes.filter((i) => i >= 0 && i < columnChoices.length).map((i) => columnChoices[i])
}

export function rebuildColumns(state: ColumnState): void {
  state.columnList = selectedColumns(state.columnChoices, state.pickedIndexes)
}

/** A chip tap: select at the end, or unselect. */
export function toggleColumn(state: ColumnState, index: number): void {
  const at = state.pickedIndexes.indexOf(index)
  if (at === -1) state.pickedIndexes.push(index)
  else state.pickedIndexes.splice(at, 1)
  rebuildColumns(state)
}

/** Opens the editor with blank entries up to four. */
export function startColumnEdit(state: ColumnState): void {
  state.editingColumns = true
  while (state.columnChoices.length < MAX_COLUMNS) state.columnChoices.push({ columnName: '' })
}

/** A typed column name: blanks at either end go, and only four characters stay. */
export function cutColumnName(typed: string): { name: string; cut: boolean } {
  const trimmed = typed.trim()
  if (trimmed.length <= COLUMN_NAME_MAX) return { name: trimmed, cut: false }
  return { name: trimmed.slice(0, COLUMN_NAME_MAX), cut: true }
}

/**
 * Closes the editor, dropping unnamed entries. Creation keeps the selected positions;
 * editing clears them so the owner picks the columns again, in order.
 */
export function finishColumnEdit(state: ColumnState, clearSelection: boolean): void {
  state.columnChoices = state.columnChoices.filter((entry) => entry.columnName.trim() !== '')
  state.editingColumns = false
  if (clearSelection) state.pickedIndexes = []
  rebuildColumns(state)
}

/** A loaded space selects all of its 2 to 4 columns, otherwise only the first. */
export function initialSelection(count: number): number[] {
  return count >= 2 && count <= MAX_COLUMNS ? Array.from({ length: count }, (_, i) => i) : [0]
}
