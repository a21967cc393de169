// The bot function form's rules: the first option of each group chosen on
// opening, the placeholder by function, and the record the form sends.
import type { BotFunction, Id } from '../chat'

export const FUNCTION_PLACEHOLDERS: Readonly<Record<string, string>> = {
  '2': '请告诉我作文标题，如：我的妈妈...',
  '3': '请告诉我你的其他需求，如：只包含加减法...',
  '4': '请告诉我你要翻译的文本',
}

export function placeholderOf(id: Id | undefined): string {
  return id === undefined || id === null ? '' : (FUNCTION_PLACEHOLDERS[String(id)] ?? '')
}

/** The selection on opening: each group's first option, nothing kept from before. */
export function firstChoices(fn: BotFunction): Record<string, unknown> {
  const chosen: Record<string, unknown> = {}
  for (const group of fn.answerFunList ?? []) {
    if (group.funList?.length) chosen[group.funType] = group.funList[0].funValue
  }
  return chosen
}

/** `id`, then one field per group under its `funType`, then `title`. */
export function formRecord(fn: BotFunction, chosen: Record<string, unknown>, title: string): { id: Id; title: string; [field: string]: unknown } {
  const record: Record<string, unknown> = { id: fn.id }
  for (const group of fn.answerFunList ?? []) if (group.funType in chosen) record[group.funType] = chosen[group.funType]
  record.title = title
  return record as { id: Id; title: string }
}
