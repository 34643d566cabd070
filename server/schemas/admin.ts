// Account operations 1 to 10.
import { Type, type Static } from 'typebox'
import { AppType, Id, labelled, NameText, PasswordText, PhoneText, RegistrationId } from './common'

/**
 * Reply shape of a profile. `age`, `height` and `weight` are text here, although `ProfileBody`
 * also takes them as numbers.
 */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  email: Type.String(),
  age: Type.String(),
  sex: Type.Integer(),
  height: Type.String(),
  weight: Type.String(),
  head_url: Type.String(),
})

export type UserInfo = Static<typeof UserInfo>

/**
 * Shape of a finished login; `CodeLogin` has the same three members, but optional, since a new
 * number gets a ticket instead.
 */
export const Login = Type.Object({ token: Type.String(), tokenHead: Type.String(), userInfo: UserInfo })

/**
 * The schema limits only the lengths of `phone` and `password`, so a malformed number gets past
 * it. `registration_id` and `appType` may be left out.
 */
export const PasswordLoginBody = Type.Object({
  phone: PhoneText,
  password: PasswordText,
  registration_id: RegistrationId,
  appType: AppType,
})

export const Refreshed = Type.Object({ tokenHead: Type.String(), token: Type.String(), refreshToken: Type.String() })

/**
 * `type` is bounded in length only; its values are not listed here.
 */
export const SmsQuery = Type.Object({ phone: PhoneText, type: Type.String({ maxLength: 32 }) })

export const CodeBody = Type.Object({
  phone: PhoneText,
  code: Type.String({ maxLength: 16 }),
  registration_id: RegistrationId,
  appType: AppType,
})

/** Answer of operation 4: a login for a known number, a ticket for the password step of a new one. */
export const CodeLogin = Type.Object({
  isNew: Type.Boolean(),
  token: Type.Optional(Type.String()),
  tokenHead: Type.Optional(Type.String()),
  userInfo: Type.Optional(UserInfo),
  ticket: Type.Optional(Type.String()),
})

export const Ticket = Type.Object({ ticket: Type.String() })

/**
 * `ticket` may be absent, so the schema accepts a request with `phone` and `pass` alone.
 */
export const ResetQuery = Type.Object({ phone: PhoneText, pass: PasswordText, ticket: Type.Optional(Type.String({ maxLength: 128 })) })

/** Age, height or weight: typed as text, or sent as a number. */
const Measure = Type.Union([Type.String({ maxLength: 16 }), Type.Number()])

/** Operation 7: `uid` and exactly one profile member. */
export const ProfileBody = Type.Object({
  uid: Id,
  name: Type.Optional(labelled(NameText, '昵称')),
  email: Type.Optional(Type.String({ maxLength: 100, title: '邮箱' })),
  age: Type.Optional(labelled(Measure, '年龄')),
  sex: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  height: Type.Optional(labelled(Measure, '身高')),
  weight: Type.Optional(labelled(Measure, '体重')),
})
export type ProfileBody = Static<typeof ProfileBody>

export const UnsubscribeBody = Type.Object({ phone: PhoneText, password: PasswordText })

/**
 * `is_admin` is an integer here, while family messages carry it as text.
 */
export const Member = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  ctime: Type.String(),
  is_admin: Type.Integer(),
})

export type Member = Static<typeof Member>

export const MemberNameBody = Type.Object({ user_name: labelled(NameText, '成员名称'), family_id: Id, user_id: Id })
