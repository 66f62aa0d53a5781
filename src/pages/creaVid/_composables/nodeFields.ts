// How the create page's form reads an AI template's input nodes: which card edits a node, the
// options and limits its `fieldData` carries, and the value a card shows for an empty node.
import type { NodeInfo } from '@/api/aiTemplate'
import type { StepperFormat } from '@/components/number-box/numberBox'
import { formatStepperValue } from '@/components/number-box/numberBox'

export type MediaType = 'IMAGE' | 'VIDEO' | 'AUDIO'

export type NodeCard
  = | { kind: 'input' }
    | { kind: 'media', type: MediaType }
    | { kind: 'select' }
    | { kind: 'number' }

const MEDIA_TYPES: readonly string[] = ['IMAGE', 'VIDEO', 'AUDIO']

/** The card of a node; none for other types and for a STRING node with dynamic prompts. */
export function nodeCardOf(node: Pick<NodeInfo, 'fieldType' | 'dynamicPrompts'>): NodeCard | null {
  switch (node.fieldType) {
    case 'STRING':
      return node.dynamicPrompts ? null : { kind: 'input' }
    case 'SWITCH':
    case 'LIST':
      return { kind: 'select' }
    case 'INT':
    case 'FLOAT':
      return { kind: 'number' }
    default:
      return MEDIA_TYPES.includes(node.fieldType) ? { kind: 'media', type: node.fieldType as MediaType } : null
  }
}

/** What the cards treat as no value: the default they show stands in for it. */
export function isBlankValue(value: unknown): value is '' | null | undefined {
  return value === undefined || value === null || value === ''
}

/** One choice of a SWITCH or LIST node. */
export interface SelectOption {
  /** what the node stores when chosen, as `fieldData` gives it */
  index: unknown
  description: string
  name: string
}

function isObjectItem(item: unknown): item is Record<string, unknown> {
  return typeof item === 'object' && item !== null && !Array.isArray(item)
}

function readArray(fieldData: string | undefined): unknown[] {
  if (!fieldData)
    return []
  let parsed: unknown
  try {
    parsed = JSON.parse(fieldData)
  }
  catch (error) {
    console.error('解析fieldData失败:', error)
    return []
  }
  return Array.isArray(parsed) ? parsed : []
}

const textOf = (value: unknown) => typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)

/**
 * The options of a SWITCH or LIST node: records ({ index, description, name }), or plain items
 * (the first element when it is itself a list) shown up to their first "(" and stored whole.
 */
export function parseSelectOptions(fieldData: string | undefined): SelectOption[] {
  const list = readArray(fieldData)
  const first = list[0]
  if (isObjectItem(first)) {
    return list.filter(isObjectItem).map(item => ({
      index: item.index,
      description: textOf(item.description) || textOf(item.name),
      name: textOf(item.name),
    }))
  }
  const items = Array.isArray(first) ? first as unknown[] : list
  return items.map((item) => {
    const text = textOf(item)
    const paren = typeof item === 'string' ? item.indexOf('(') : -1
    return { index: item, name: text, description: paren >= 0 ? text.slice(0, paren).trim() : text }
  })
}

/** Loose comparison of a stored value and an option's index: the number 1 is the text "1". */
export function sameOptionValue(a: unknown, b: unknown): boolean {
  return !isBlankValue(a) && !isBlankValue(b) && String(a) === String(b)
}

/** The option a value stands for, compared loosely. */
export function optionOf(value: unknown, options: readonly SelectOption[]): SelectOption | undefined {
  return options.find(option => sameOptionValue(option.index, value))
}

/** The select cell's text: the option's label, else the value itself when it is set, else a prompt. */
export function selectDisplayText(value: unknown, options: readonly SelectOption[]): string {
  const option = optionOf(value, options)
  if (option)
    return option.description
  if (value)
    return String(value)
  return options.length > 0 ? '请选择' : '无'
}

/** Limits of an INT or FLOAT node. */
export interface NumberLimits {
  min: number
  max: number
  step: number | undefined
  /** decimal places from the step's text; null: none */
  decimalLength: number | null
}

export const DEFAULT_NUMBER_LIMITS: Readonly<NumberLimits> = Object.freeze({ min: 0, max: 999999, step: undefined, decimalLength: null })

function givenNumber(value: unknown): number | undefined {
  if (isBlankValue(value) || value === 0 || value === '0')
    return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The limits the first object of `fieldData` gives: only those it gives (a limit it lacks keeps
 * the card's current one). `max` and `min` of 0 count as not given.
 */
export function readNumberLimits(fieldData: string | undefined): Partial<NumberLimits> {
  const source = readArray(fieldData).find(item => typeof item === 'object' && item !== null) as Record<string, unknown> | undefined
  if (!source)
    return {}
  const out: Partial<NumberLimits> = {}
  const max = givenNumber(source.max)
  const min = givenNumber(source.min)
  if (max !== undefined)
    out.max = max
  if (min !== undefined)
    out.min = min
  if (!isBlankValue(source.step)) {
    const step = Number(source.step)
    if (Number.isFinite(step)) {
      out.step = step
      const text = String(source.step)
      out.decimalLength = step !== 0 && text.includes('.') ? text.length - text.indexOf('.') - 1 : null
    }
  }
  return out
}

/** The stepper's format for these limits. */
export function stepperFormatOf(limits: NumberLimits): StepperFormat {
  return { min: limits.min, max: limits.max, decimalLength: limits.decimalLength }
}

/** What a card shows for a node whose value is empty: the default 1, held in the node's limits. */
export const CARD_DEFAULT_VALUE = 1

/**
 * The node as it is sent: an empty INT, FLOAT, SWITCH or LIST node takes the value its card shows
 * (the stepper's default in its limits; the option the default stands for, else the default).
 */
export function withShownValue(node: NodeInfo): NodeInfo {
  if (!isBlankValue(node.fieldValue))
    return node
  const card = nodeCardOf(node)
  if (card?.kind === 'number') {
    const limits = { ...DEFAULT_NUMBER_LIMITS, ...readNumberLimits(node.fieldData) }
    return { ...node, fieldValue: formatStepperValue(CARD_DEFAULT_VALUE, stepperFormatOf(limits)) }
  }
  if (card?.kind === 'select') {
    const option = optionOf(CARD_DEFAULT_VALUE, parseSelectOptions(node.fieldData))
    return { ...node, fieldValue: (option ? option.index : CARD_DEFAULT_VALUE) as NodeInfo['fieldValue'] }
  }
  return node
}
