// Reading a call's parameters: what a query or a JSON body sent, as text.

/** A parameter as text: "" when it was not sent (or sent as null). */
export const paramText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
