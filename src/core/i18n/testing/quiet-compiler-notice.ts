// vue-i18n says, each time its module loads, that the app compiles its own
// messages (compile-message.ts). That is known and chosen; in the unit tests,
// where every file loads the module afresh, the line is left out. Every other
// warning goes through.
const NOTICE = 'Custom Message Compiler'
const warn = console.warn.bind(console)

console.warn = (...args: unknown[]): void => {
  const [first] = args
  if (typeof first === 'string' && first.startsWith('[intlify]') && first.includes(NOTICE)) return
  warn(...args)
}
