/**
 * Lower-case name of a value's kind: "object" only for plain records (class
 * instances included), "array" for lists, and "null", "undefined", "date",
 * "string", "number", ... for the rest.
 */
export function typeOf(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase()
}
