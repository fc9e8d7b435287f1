import type { Rule } from '@/lib/validate'
import { validate } from '@/lib/validate'
import { splitUrls } from '@/api/common'
import type { SpaceForm } from '@/api/spaces'
import {
  defaultColumns,
  initialSelection,
  placeholderColumns,
  selectedColumns,
  type ColumnEntry,
  type ColumnState,
} from './columns'
import { defaultPackages, firstMissingPrice, loadPackages, missingPriceText, type PackageEntry } from './packages'
import { defaultAppList, HIDDEN, loadAppList, type PlatformEntry, type PlatformState } from './platforms'

export type SpaceFormMode = 'create' | 'edit'

/** The space's own fields, as the form edits them. */
export type SpaceFields = Pick<SpaceForm, 'spaceName' | 'spaceDesc' | 'spaceNotice' | 'spaceAvatarUrl' | 'spaceBgImg'>

export interface SpaceFormState extends ColumnState, PlatformState {
  space: SpaceFields
  /** The background list handed to the upload grid. */
  backgroundList: string[]
  memberships: PackageEntry[]
  countCards: PackageEntry[]
}

/** Where editing differs from creation. */
export interface SpaceFormOptions {
  mode: SpaceFormMode
  countCardHeading: string
  /** "修改完成" clears the selection. */
  clearSelectionOnDone: boolean
}

export const FORM_OPTIONS: Readonly<Record<SpaceFormMode, SpaceFormOptions>> = {
  create: { mode: 'create', countCardHeading: '设置此卡价', clearSelectionOnDone: false },
  edit: { mode: 'edit', countCardHeading: '设置次卡价', clearSelectionOnDone: true },
}

export const NAME_RULES: Rule[] = [
  { name: 'spaceName', required: true, type: 'lengthRange', min: 1, max: 6, errmsg: '请输入长度小于6的名称' },
]
export const NO_COLUMN = '请选择专栏'

/** A new creation form, or the edit screen before its space arrives. */
export function newSpaceForm(mode: SpaceFormMode): SpaceFormState {
  const create = mode === 'create'
  const columnChoices = create ? defaultColumns() : placeholderColumns()
  const pickedIndexes = create ? [0, 1, 2, 3] : []
  const packages = create ? defaultPackages() : { memberships: [], countCards: [] }
  return {
    space: {},
    backgroundList: [],
    columnChoices,
    pickedIndexes,
    columnList: selectedColumns(columnChoices, pickedIndexes),
    editingColumns: false,
    ...packages,
    platforms: defaultAppList(),
    shownIndex: 0,
    shownQr: [],
  }
}

/** Fills the edit form from the owner's space. */
export function fillFromSpace(state: SpaceFormState, record: Record<string, unknown>): void {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  state.space = {
    spaceName: text(record.spaceName),
    spaceDesc: text(record.spaceDesc),
    spaceNotice: text(record.spaceNotice),
    spaceAvatarUrl: text(record.spaceAvatarUrl),
    spaceBgImg: text(record.spaceBgImg),
  }
  state.backgroundList = splitUrls(record.spaceBgImg)
  const columns = Array.isArray(record.columnList)
    ? (record.columnList as unknown[])
        .filter((c): c is ColumnEntry => typeof c === 'object' && c !== null)
        .map((c) => ({ ...c, columnName: typeof c.columnName === 'string' ? c.columnName : '' }))
    : []
  state.columnChoices = columns
  state.pickedIndexes = initialSelection(columns.length)
  state.columnList = selectedColumns(columns, state.pickedIndexes)
  state.editingColumns = false
  Object.assign(state, loadPackages(record.packageList))
  state.platforms = loadAppList(record.platformList)
  if (state.shownIndex >= state.platforms.length) state.shownIndex = 0
  state.shownQr = splitUrls(state.platforms[state.shownIndex]?.platformQrcode)
}

/** The form's fields a save can stop at, as the screen marks them. */
export const NAME_FIELD = 'name'
export const COLUMNS_FIELD = 'columns'
export const packageField = (pkg: Pick<PackageEntry, 'packageType'>): string => `package-${Number(pkg.packageType)}`

export interface SaveFailure {
  message: string
  /** A failed validation, shown as a plain toast. */
  plain: boolean
  /** The field to bring into view and mark. */
  field: string
}

/** The first reason not to send, in the form's order. */
export function checkSave(state: SpaceFormState): SaveFailure | null {
  const named = validate(state.space as Record<string, unknown>, NAME_RULES)
  if (!named.isOk) return { message: named.errmsg, plain: true, field: NAME_FIELD }
  if (state.columnList.length === 0) return { message: NO_COLUMN, plain: false, field: COLUMNS_FIELD }
  const missing = firstMissingPrice(state.memberships, state.countCards)
  if (missing) return { message: missingPriceText(missing), plain: false, field: packageField(missing) }
  return null
}

/**
 * The background as the grid reports it. An emptied grid is a removal: it goes out as an empty text,
 * since the service keeps its stored picture for a field the body leaves out.
 */
export function backgroundOf(list: readonly string[]): string {
  return list[0] ?? ''
}

/** Leaves out the fields that hold no value; an empty text is a value. */
function compact<T extends Record<string, unknown>>(record: T): T {
  // Only the top level is filtered, so the builders also call this on each nested entry. For
  // example, { columnId: '', logo: null } becomes { columnId: '' }.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null)) as T
}

function spaceFields(info: SpaceFields) {
  return {
    spaceAvatarUrl: info.spaceAvatarUrl,
    spaceBgImg: info.spaceBgImg,
    spaceDesc: info.spaceDesc,
    spaceName: info.spaceName,
    spaceNotice: info.spaceNotice,
  }
}

export function buildAddBody(state: SpaceFormState): SpaceForm {
  return compact({
    columnList: state.columnList.map((c) => compact({ ...c, columnId: '' })),
    packageList: [...state.countCards, ...state.memberships].map((p) => compact({ ...p })),
    platformList: state.platforms.map((p) =>
      compact({
        Name: p.Name,
        platformName: p.platformName,
        platformType: p.platformType,
        platformQrcode: p.platformQrcode,
        platformLink: p.platformLink,
        logo: p.logo,
      }),
    ),
    ...spaceFields(state.space),
  })
}

export function buildModifyBody(state: SpaceFormState, spaceId: string | undefined): SpaceForm & { spaceId: string | undefined } {
  return compact({
    columnList: state.columnList.map((c) => compact({ ...c })),
    packageList: [...state.countCards, ...state.memberships].map((p) => compact({ ...p })),
    platformList: state.platforms
      .filter((p: PlatformEntry) => Number(p.platformType) !== HIDDEN)
      .map((p) => compact({ ...p })),
    ...spaceFields(state.space),
    spaceId: spaceId || undefined,
  })
}

/**
 * Whether a show of the edit screen fills the form from the service: always the first time,
 * later only while the owner has changed nothing (picking a picture hides and shows the page).
 */
export function fillsOnShow(firstShow: boolean, edited: boolean): boolean {
  return firstShow || !edited
}
