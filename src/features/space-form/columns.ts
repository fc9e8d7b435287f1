export interface ColumnEntry {
  columnId?: string
  columnName: string
  [field: string]: unknown
}

export interface ColumnState {
  lanmuList: ColumnEntry[]
  /** Selected positions of `lanmuList`, in the order they were selected. */
  checkedArrey: number[]
  columnList: ColumnEntry[]
  oredit: boolean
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
export function selectedColumns(lanmuList: ColumnEntry[], checkedArrey: number[]): ColumnEntry[] {
  return checkedArrey.filter((i) => i >= 0 && i < lanmuList.length).map((i) => lanmuList[i])
}

export function rebuildColumns(state: ColumnState): void {
  state.columnList = selectedColumns(state.lanmuList, state.checkedArrey)
}

/** A chip tap: select at the end, or unselect. */
export function lanHand(state: ColumnState, index: number): void {
  const at = state.checkedArrey.indexOf(index)
  if (at === -1) state.checkedArrey.push(index)
  else state.checkedArrey.splice(at, 1)
  rebuildColumns(state)
}

/** Opens the editor with blank entries up to four. */
export function editlan(state: ColumnState): void {
  state.oredit = true
  while (state.lanmuList.length < MAX_COLUMNS) state.lanmuList.push({ columnName: '' })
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
export function wancHand(state: ColumnState, clearSelection: boolean): void {
  state.lanmuList = state.lanmuList.filter((entry) => entry.columnName.trim() !== '')
  state.oredit = false
  if (clearSelection) state.checkedArrey = []
  rebuildColumns(state)
}

/** A loaded space selects all of its 2 to 4 columns, otherwise only the first. */
export function initialSelection(count: number): number[] {
  return count >= 2 && count <= MAX_COLUMNS ? Array.from({ length: count }, (_, i) => i) : [0]
}
