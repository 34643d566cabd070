// Our texts are plain text with `{name}` slots filled from the named values;
// nothing else in them is syntax. This small compiler stands in for the
// library's own, which the build leaves out (it is most of the library's size).
import type { MessageCompiler, MessageContext } from 'vue-i18n'

const SLOT = /\{(\w+)\}/

/** A slot's value as text; a missing one leaves the slot empty. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export const compileMessage: MessageCompiler = (message) => {
  if (typeof message !== 'string') throw new TypeError('only text messages are compiled')
  // split() with a capture group puts the slot names at the odd indexes.
  const parts = message.split(SLOT)
  if (parts.length === 1) return () => message
  return (ctx: MessageContext) => parts.map((part, i) => (i % 2 === 1 ? text(ctx.named(part)) : part)).join('')
}
