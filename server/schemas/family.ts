// Family operations 11 to 23.
import { Type, type Static } from 'typebox'
import { Id, labelled, NameText } from './common'
import { RoomName } from './room'

/**
 * `is_admin` is an integer here but text in `Message`; code comparing the two must convert.
 */
export const Family = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  uid: Type.Integer(),
  ctime: Type.String(),
  is_admin: Type.Integer(),
})

export type Family = Static<typeof Family>

export const FamilyListQuery = Type.Object({ uid: Id })
export const FamilyLists = Type.Object({ my_family_list: Type.Array(Family), other_family_list: Type.Array(Family) })

const FamilyName = labelled(NameText, '家庭名称')

/** Families start with up to this many rooms. */
export const ROOMS_MAX = 50

export const CreateFamilyBody = Type.Object({
  uid: Id,
  name: FamilyName,
  roomList: Type.Array(Type.Object({ room_name: RoomName }), { maxItems: ROOMS_MAX }),
})

export const RenameFamilyBody = Type.Object({ id: Id, name: FamilyName })

export const MemberParams = Type.Object({ familyId: Id, userId: Id })

export const InvitationBody = Type.Object({
  family_id: Id,
  number: Type.String({ maxLength: 32, title: '成员账号' }),
  is_admin: Type.Optional(Type.Union([Type.String({ maxLength: 1 }), Type.Integer()])),
  parent_name: labelled(NameText, '成员名称'),
})

/** 1 accept, -1 refuse. */
const Answer = Type.Union([Type.Literal(1), Type.Literal(-1)])
/**
 * Only 1 and -1 fit, so 0 cannot be sent to put a message back to waiting or leave it undecided.
 */
export const IntentionBody = Type.Object({ id: Id, status: Answer })
export const ResolveApplyBody = Type.Object({ id: Id, operation: Answer })

/** A family message: `type` 0 invitation, 1 join by a device code, 2 application; `status` 0 waiting, 1 accepted, -1 refused. */
export const Message = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  status: Type.Integer(),
  family_id: Type.Integer(),
  family_name: Type.String(),
  room_id: Type.Union([Type.Integer(), Type.Null()]),
  is_admin: Type.String(),
  parent_number: Type.String(),
  parent_name: Type.String(),
  user_number: Type.String(),
  user_name: Type.String(),
  ctime: Type.String(),
})

export type Message = Static<typeof Message>

/**
 * The caller's messages, split into those received and those sent.
 */
export const MessageLists = Type.Object({ receive_family: Type.Array(Message), send_family: Type.Array(Message) })

export const Removal = Type.Object({
  id: Type.Integer(),
  family_id: Type.Integer(),
  family_name: Type.String(),
  user_id: Type.Integer(),
  ctime: Type.String(),
})

export type Removal = Static<typeof Removal>

/** Operation 21 carries the count twice: in `data` and, for the home page, in `value`. */
export const UnreadReply = Type.Object({
  success: Type.Boolean(),
  code: Type.Integer(),
  info: Type.String(),
  data: Type.Integer(),
  value: Type.Integer(),
})
