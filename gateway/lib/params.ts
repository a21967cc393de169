// Reading a call's parameters: what a query or a JSON body sent, as text.

/** A parameter as text: "" when it was not sent (or sent as null). */
export const paramText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A text or number parameter as trimmed text: "" for anything else (an object, a list, nothing). */
export const trimmedParam = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
