// Every value a request carries must be one every database can store: text
// without control characters (PostgreSQL refuses a NUL outright) and finite
// numbers (a coerced "1e400" is Infinity, which PostgreSQL refuses and SQLite
// stores as null). Checked once after validation, for every route, so that
// no field is forgotten; the refusal names the field as validation does.
import fp from 'fastify-plugin'

/** Whether the text holds a control character (C0, DEL or C1). */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true
  }
  return false
}

/** The path of the first value no database can store, or null when there is none. */
export function unstorablePath(value: unknown, path = ''): string | null {
  if (typeof value === 'string') return hasControl(value) ? path : null
  if (typeof value === 'number') return Number.isFinite(value) ? null : path
  if (typeof value !== 'object' || value === null) return null
  // Keys are walked without a list of entries, and a member's path is written only when it is refused.
  for (const key of Object.keys(value)) {
    if (hasControl(key)) return `${path}/${key}`
    const member = (value as Record<string, unknown>)[key]
    if (typeof member === 'object' && member !== null) {
      const found = unstorablePath(member, `${path}/${key}`)
      if (found !== null) return found
    } else if (unstorablePath(member) !== null) return `${path}/${key}`
  }
  return null
}

export default fp(
  async (app) => {
    const refusal = (validationContext: string, path: string) =>
      Object.assign(new Error('value no database can store'), {
        statusCode: 400,
        validationContext,
        validation: [{ instancePath: path, keyword: 'pattern' }],
      })
    // A callback hook: every request passes here, and most have nothing to refuse.
    app.addHook('preHandler', (request, _reply, done) => {
      const params = unstorablePath(request.params)
      if (params !== null) return done(refusal('params', params))
      const query = unstorablePath(request.query)
      if (query !== null) return done(refusal('querystring', query))
      const body = unstorablePath(request.body)
      if (body !== null) return done(refusal('body', body))
      done()
    })
  },
  { name: 'storable-values' },
)
