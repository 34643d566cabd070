// Operations 1 to 10: logins, SMS codes, passwords, profile, account deletion,
// members of a family.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { TOKEN_HEAD, bearerToken } from '../../plugins/authentication'
import { randomCode } from '../../lib/digest'
import { isMobileNumber } from '../../lib/mobile-number'
import { hashPassword, verifyPassword } from '../../lib/password'
import { refuse } from '../../lib/refusal'
import { SMS_PURPOSES, type CodeCheck, type SmsPurpose } from '../../repositories/sms-codes'
import { PROFILE_FIELDS, userInfo, type UserRow } from '../../repositories/users'
import {
  CodeBody,
  CodeLogin,
  Login,
  Member,
  MemberNameBody,
  PasswordLoginBody,
  ProfileBody,
  Refreshed,
  ResetQuery,
  SmsQuery,
  Ticket,
  UnsubscribeBody,
} from '../../schemas/admin'
import { FamilyParams } from '../../schemas/common'
import { noData, ok, replies } from '../../schemas/envelope'

const CODE_DIGITS = 4
const BAD_LOGIN = '账号或密码错误'
/**
 * The type excludes only 'ok', so adding another check result will not compile until it has a text
 * here.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
}

function requireMobile(phone: string): void {
  if (!isMobileNumber(phone)) refuse(400, '手机号格式错误')
}

const admin: FastifyPluginAsyncTypebox = async (app) => {
  const { users, tokens, smsCodes, deletionRequests, families } = app.repos
  const { settings } = app
  const guard = app.loginGuard
  // Compared against when the number is unknown, so a refused login takes as long either way.
  let decoyHash: Promise<string> | null = null

  async function loginAnswer(user: UserRow) {
    return { token: await tokens.issue(user.id, settings.tokenTtlMs), tokenHead: TOKEN_HEAD, userInfo: userInfo(user) }
  }

  async function checkCode(phone: string, purpose: SmsPurpose, code: string, ip: string): Promise<void> {
    const attempts = await guard.codeAllowed(phone, ip)
    const result = await smsCodes.check(phone, purpose, code, attempts)
    if (result === 'ok') return
    if (result === 'wrong' || result === 'locked') await guard.codeFailed(phone, ip)
    refuse(400, CODE_REFUSALS[result])
  }

  /** Compares under the digest gate; an unknown number is compared with a decoy, so every refusal takes the same path. */
  async function passwordMatches(password: string, user: UserRow | undefined): Promise<boolean> {
    decoyHash ??= hashPassword('decoy', settings.scryptN)
    const stored = user?.password_hash ?? (await decoyHash)
    const matches = await guard.digest(() => verifyPassword(password, stored))
    return matches && user !== undefined && password !== ''
  }

  // 1, password login: every refusal (unknown number, empty or wrong password) runs one digest.
  app.post('/admin/login', { schema: { body: PasswordLoginBody, response: replies(Login) } }, async (request) => {
    const { phone, password, registration_id = null, appType = 0 } = request.body
    await guard.passwordAllowed(phone, request.ip)
    const user = await users.byPhone(phone)
    if (!(await passwordMatches(password, user)) || !user) {
      await guard.passwordFailed(phone, request.ip)
      refuse(400, BAD_LOGIN)
    }
    await guard.passwordSucceeded(phone, request.ip)
    await users.setPush(user.id, registration_id, appType)
    return ok(await loginAnswer(user), '登录成功')
  })

  // 2, renews the login token: the new token replaces the one the request came with; `refreshToken` carries the same text.
  app.get('/admin/token/refresh', { onRequest: app.authenticate, schema: { response: replies(Refreshed) } }, async (request) => {
    const old = bearerToken(request.headers.authorization) ?? ''
    const token = await tokens.issue(request.userId, settings.tokenTtlMs)
    await tokens.revoke(old)
    return ok({ tokenHead: TOKEN_HEAD, token, refreshToken: token })
  })

  // Logout: the token of the request is revoked at once, for every process (tokens are looked up in the database on each request).
  app.post('/admin/token/revoke', { onRequest: app.authenticate, schema: { response: noData } }, async (request) => {
    await tokens.revoke(bearerToken(request.headers.authorization) ?? '')
    return ok(null, '已退出登录')
  })

  // 3, sends an SMS code: the same answer whether or not the number has an account.
  app.get('/admin/sms', { schema: { querystring: SmsQuery, response: noData } }, async (request) => {
    const { phone, type } = request.query
    if (!(SMS_PURPOSES as readonly string[]).includes(type)) refuse(400, '验证码类型错误')
    requireMobile(phone)
    await guard.codeAllowed(phone, request.ip)
    const code = randomCode(CODE_DIGITS)
    // Recorded before the send, so that requests arriving together meet the limits.
    const reservation = await smsCodes.reserve(phone, type as SmsPurpose, code, request.ip, {
      resendMs: settings.smsResendMs,
      numberHourly: settings.smsNumberHourly,
      numberDaily: settings.smsNumberDaily,
      addressHourly: settings.smsAddressHourly,
    })
    if ('wait' in reservation) refuse(429, `验证码发送过于频繁，请${Math.ceil(reservation.wait / 1000)}秒后再试`)
    if ('refused' in reservation) refuse(429, reservation.refused === 'daily' ? '今日验证码发送次数已达上限，请明天再试' : '验证码发送次数过多，请稍后再试')
    const stored = reservation.id
    if (!(await app.sms.send(phone, code, type as SmsPurpose))) {
      await smsCodes.withdraw(stored)
      refuse(503, '短信发送失败，请稍后再试')
    }
    return ok(null, '验证码已发送')
  })

  // 4, SMS-code login, registering a new number: a known number logs in; a new one gets the ticket for setting its first password.
  app.post('/admin/sms/login_register', { schema: { body: CodeBody, response: replies(CodeLogin) } }, async (request) => {
    const { phone, code, registration_id = null, appType = 0 } = request.body
    requireMobile(phone)
    await checkCode(phone, 'login_register', code, request.ip)
    const user = await users.byPhone(phone)
    if (!user) return ok({ isNew: true, ticket: await smsCodes.issueTicket(phone) }, '验证成功，请设置密码')
    await users.setPush(user.id, registration_id, appType)
    return ok({ isNew: false, ...(await loginAnswer(user)) }, '登录成功')
  })

  // 5, checks an SMS code of the "forget" flow
  app.post('/admin/sms/auth', { schema: { body: CodeBody, response: replies(Ticket) } }, async (request) => {
    const { phone, code } = request.body
    requireMobile(phone)
    await checkCode(phone, 'forget', code, request.ip)
    if (!(await users.byPhone(phone))) refuse(404, '该手机号尚未注册，请使用验证码登录注册')
    return ok({ ticket: await smsCodes.issueTicket(phone) }, '验证成功')
  })

  // 6, sets a password: needs the ticket of operation 4 or 5; sets the first password or replaces one (ending every login).
  app.get('/admin/reset/pass', { schema: { querystring: ResetQuery, response: noData } }, async (request) => {
    const { phone, pass, ticket } = request.query
    requireMobile(phone)
    if (!pass) refuse(400, '请输入密码')
    if (!ticket || !(await smsCodes.takeTicket(phone, ticket))) refuse(403, '验证已失效，请重新获取验证码')
    const hash = await guard.digest(() => hashPassword(pass, settings.scryptN))
    // Looked up and written under the number's lock: of two first passwords at once, on any hosts,
    // one creates the account and the other replaces its password.
    await app.transaction(async (repos) => {
      const user = await repos.users.byPhone(phone)
      if (!user) return void (await repos.users.create(phone, hash))
      await repos.users.setPasswordHash(user.id, hash)
      await repos.tokens.revokeAll(user.id)
    }, `account:${phone}`)
    return ok(null, '密码设置成功')
  })

  // 7, changes one member of the profile
  app.put('/admin/user', { onRequest: app.authenticate, schema: { body: ProfileBody, response: replies(Type.Any()) } }, async (request) => {
    const { uid } = request.body
    app.access.self(uid, request.userId)
    const given = PROFILE_FIELDS.filter((field) => request.body[field] !== undefined)
    if (given.length !== 1) refuse(400, '每次只能修改一项资料')
    const field = given[0]
    const value = request.body[field] as string | number
    await users.setProfile(uid, field, field === 'sex' ? Number(value) : String(value))
    const user = await users.byId(uid)
    return ok(user ? userInfo(user) : null, '修改成功')
  })

  // 8, requests the deletion of the account: records the request; staff delete the account later.
  app.post('/admin/unsubscribe', { onRequest: app.authenticate, schema: { body: UnsubscribeBody, response: noData } }, async (request) => {
    const { phone, password } = request.body
    const user = await users.byId(request.userId)
    if (!user || user.phone !== phone) refuse(403, '只能注销当前登录的账号')
    await guard.passwordAllowed(user.phone, request.ip)
    if (!(await passwordMatches(password, user))) {
      await guard.passwordFailed(user.phone, request.ip)
      refuse(400, '密码错误')
    }
    await guard.passwordSucceeded(user.phone, request.ip)
    await deletionRequests.request(user.id, user.phone)
    return ok(null, '已收到注销申请')
  })

  // 9, the members of a family, the creator first
  app.get(
    '/admin/v2/members/:familyId',
    { onRequest: app.authenticate, schema: { params: FamilyParams, response: replies(Type.Array(Member)) } },
    async (request) => {
      const { familyId } = request.params
      await app.access.member(familyId, request.userId)
      return ok(await families.members(familyId))
    },
  )

  // 10, renames a member within a family: the creator names members within the family.
  app.put('/admin/family/name', { onRequest: app.authenticate, schema: { body: MemberNameBody, response: noData } }, async (request) => {
    const { user_name, family_id, user_id } = request.body
    await app.access.creator(family_id, request.userId)
    if (!user_name.trim()) refuse(400, '成员名称不能为空')
    if (!(await families.membership(family_id, user_id))) refuse(404, '该用户不是家庭成员')
    await families.renameMember(family_id, user_id, user_name.trim())
    return ok(null, '修改成功')
  })
}

export default admin
