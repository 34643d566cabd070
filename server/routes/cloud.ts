// The cloud objects the app calls: "record" (operation-log upload),
// "checkVersion" and "upgrade" (the update check of the settings page).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { compareVersions } from '../lib/version'
import { CheckVersionBody, CloudResult, RecordAddBody, UpgradeCheckBody } from '../schemas/cloud'

/** A full operation log (1000 rows of about 300 bytes as the app writes them) with room to spare. */
const RECORD_BODY_LIMIT = 512 * 1024
const HOUR_MS = 3_600_000
const UPGRADE_NONE = 0
const UPGRADE_AVAILABLE = 1

/** Cloud failures are {"error": text} with a non-200 status, which the app's cloud layer reads as a failed call. */
const cloud: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error({ err: error }, 'cloud call failed')
    return reply.status(status).send({ error: status === 500 ? 'internal error' : 'bad request' })
  })

  // record.add: stores last run's operation-log rows.
  app.post(
    '/record/add',
    { bodyLimit: RECORD_BODY_LIMIT, schema: { body: RecordAddBody, response: CloudResult({ inserted: Type.Integer() }) } },
    async (request, reply) => {
      const rows = request.body.args[0]
      // Open to clients without a login (the app uploads before it), so counted per client address.
      if (!(await app.repos.rateEvents.recordUnder(`record-rows:${request.ip}`, rows.length, settings.recordRowsHourly, HOUR_MS))) {
        return reply.status(429).send({ error: 'too many rows' })
      }
      return { result: { inserted: await app.repos.uploads.addOperationRows(rows) } }
    },
  )

  // checkVersion: the newest version name (a setting).
  app.post(
    '/checkVersion/checkVersion',
    { schema: { body: CheckVersionBody, response: CloudResult({ version: Type.String() }) } },
    async () => ({ result: { version: settings.checkVersion } }),
  )

  // upgrade.check: whether an update is available for the app's version.
  app.post(
    '/upgrade/check',
    {
      schema: {
        body: UpgradeCheckBody,
        response: CloudResult({ code: Type.Integer(), message: Type.String(), version: Type.String(), url: Type.String() }),
      },
    },
    async (request) => {
      const { appVersion, versionCode } = request.body.args[0]
      const installed = appVersion ?? ''
      // Without a version name, the code (129 for 1.2.9) is compared with the digits of the published name.
      const newer = appVersion
        ? compareVersions(settings.upgradeVersion, appVersion) > 0
        : Number(settings.upgradeVersion.replace(/\D/g, '')) > Number(versionCode ?? 0)
      return {
        result: newer
          ? { code: UPGRADE_AVAILABLE, message: `发现新版本 ${settings.upgradeVersion}`, version: settings.upgradeVersion, url: settings.upgradeUrl }
          : { code: UPGRADE_NONE, message: '当前已是最新版本', version: installed, url: '' },
      }
    },
  )
}

export default cloud
