// Operations 36 and 37: theme logos by id, and picture uploads stored on disk
// under random names, served from /api/files/upload/.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { unstorablePath } from '../../plugins/storable-values'
import { randomBytes } from 'node:crypto'
import { rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { imageKind } from '../../lib/image-kind'
import { Refusal, refuse } from '../../lib/refusal'
import { ok, replies } from '../../schemas/envelope'
import { Theme, ThemeParams, Uploaded } from '../../schemas/files'

/** Address prefix of uploaded files. */
export const UPLOAD_PREFIX = '/api/files/upload/'
const NAME_BYTES = 16
const TYPE_MAX = 32
/** A picture no profile names yet may still be on its way to one (upload, then profile update). */
const UNREFERENCED_GRACE_MS = 3_600_000

/** The file part and its bytes; a form the parser cannot read is the sender's fault. */
async function readFilePart(request: FastifyRequest) {
  try {
    const part = await request.file()
    if (!part || part.fieldname !== 'file') refuse(400, '请选择图片')
    // The `await` has to stay inside the `try`: a failure while the bytes are read then reaches
    // the `catch` below. The whole picture is held in memory.
    return { part, bytes: await part.toBuffer() }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode
    // The refusal thrown above passes through this `catch` too and keeps its own text. Errors with
    // a status below 500, such as 413, also go on unchanged; one with no status or with 500 and up
    // becomes the 400 below.
    if (error instanceof Refusal || (status && status < 500)) throw error
    refuse(400, '上传内容格式错误')
  }
}

const files: FastifyPluginAsyncTypebox<{ uploadDir: string }> = async (app, { uploadDir }) => {
  app.addHook('onRequest', app.authenticate)

  /** Removes the pictures nobody uses any more (of one user, or of all with 0). */
  async function dropUnreferenced(userId: number): Promise<void> {
    const names = await app.repos.uploads.dropUnreferenced(userId, Date.now() - UNREFERENCED_GRACE_MS)
    await Promise.all(names.map((name) => rm(join(uploadDir, name), { force: true })))
  }
  // Once at start: what earlier runs left behind.
  app.addHook('onReady', () => dropUnreferenced(0))

  // 36, the logos of a theme
  app.get('/theme/find/:themeId', { schema: { params: ThemeParams, response: replies(Theme) } }, async (request) => {
    return ok((await app.repos.themes.find(request.params.themeId)) ?? refuse(404, '主题不存在'))
  })

  // 37, uploads one picture
  app.post('/file/upload', { schema: { response: replies(Uploaded) } }, async (request) => {
    if (!request.isMultipart()) refuse(415, '请以表单上传图片')
    const { part, bytes } = await readFilePart(request)
    const kind = imageKind(bytes) ?? refuse(415, '只支持 PNG、JPEG、GIF 或 WebP 图片')
    const field = part.fields.type
    const typeValue = field && !Array.isArray(field) && field.type === 'field' ? String(field.value) : ''
    const type = typeValue.slice(0, TYPE_MAX)
    if (unstorablePath(type) !== null) refuse(400, '图片类型格式不正确')
    await dropUnreferenced(request.userId)
    if ((await app.repos.uploads.usedBytes(request.userId)) + bytes.length > app.settings.uploadQuotaBytes) refuse(413, '图片空间已满，请稍后再试')
    const name = `${randomBytes(NAME_BYTES).toString('hex')}.${kind.ext}`
    await writeFile(join(uploadDir, name), bytes)
    await app.repos.uploads.addFile(request.userId, name, type, kind.mime, bytes.length)
    return ok({ url: UPLOAD_PREFIX + name, type }, '上传成功')
  })
}

export default files
