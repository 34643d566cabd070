// Operations 36 and 37: theme logos by id, and picture uploads stored on disk
// under random names, served from /api/files/upload/.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { imageKind } from '../../lib/image-kind'
import { Refusal, refuse } from '../../lib/refusal'
import { ok, replies } from '../../schemas/envelope'
import { Theme, ThemeParams, Uploaded } from '../../schemas/files'

/** Address prefix of uploaded files. */
export const UPLOAD_PREFIX = '/api/files/upload/'
const NAME_BYTES = 16
const TYPE_MAX = 32

/** The file part and its bytes; a form the parser cannot read is the sender's fault. */
async function readFilePart(request: FastifyRequest) {
  try {
    const part = await request.file()
    if (!part || part.fieldname !== 'file') refuse(400, '请选择图片')
    return { part, bytes: await part.toBuffer() }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode
    if (error instanceof Refusal || (status && status < 500)) throw error
    refuse(400, '上传内容格式错误')
  }
}

const files: FastifyPluginAsyncTypebox<{ uploadDir: string }> = async (app, { uploadDir }) => {
  app.addHook('onRequest', app.authenticate)

  // 36, the logos of a theme
  app.get('/theme/find/:themeId', { schema: { params: ThemeParams, response: replies(Theme) } }, async (request) => {
    return ok(app.repos.themes.find(request.params.themeId) ?? refuse(404, '主题不存在'))
  })

  // 37, uploads one picture
  app.post('/file/upload', { schema: { response: replies(Uploaded) } }, async (request) => {
    if (!request.isMultipart()) refuse(415, '请以表单上传图片')
    const { part, bytes } = await readFilePart(request)
    const kind = imageKind(bytes) ?? refuse(415, '只支持 PNG、JPEG、GIF 或 WebP 图片')
    const field = part.fields.type
    const typeValue = field && !Array.isArray(field) && field.type === 'field' ? String(field.value) : ''
    const type = typeValue.slice(0, TYPE_MAX)
    const name = `${randomBytes(NAME_BYTES).toString('hex')}.${kind.ext}`
    await writeFile(join(uploadDir, name), bytes)
    app.repos.uploads.addFile(request.userId, name, type, kind.mime, bytes.length)
    return ok({ url: UPLOAD_PREFIX + name, type }, '上传成功')
  })
}

export default files
