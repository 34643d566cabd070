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
  for (const [key, member] of Object.entries(value)) {
    if (hasControl(key)) return `${path}/${key}`
    const found = unstorablePath(member, `${path}/${key}`)
    if (found !== null) return found
  }
  return null
}

export default fp(
  async (app) => {
    app.addHook('preHandler', async (request) => {
      const parts = [
        ['params', request.params],
        ['querystring', request.query],
        ['body', request.body],
      ] as const
      for (const [validationContext, part] of parts) {
        const path = unstorablePath(part)
        if (path === null) continue
        throw Object.assign(new Error('value no database can store'), {
          statusCode: 400,
          validationContext,
          validation: [{ instancePath: path, keyword: 'pattern' }],
        })
      }
    })
  },
  { name: 'storable-values' },
)
