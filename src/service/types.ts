// Records exchanged with the backend: the backend's reply records (typed from
// its schemas, type-only) as the app keeps them. Backend members are lower snake
// case as the backend gives them; members not listed are carried along unchanged.
import type { Member, UserInfo as UserReply } from '../../server/schemas/admin'
import type { Family, Message } from '../../server/schemas/family'
import type { Device, Room } from '../../server/schemas/room'

/** The reply envelope of every backend operation. */
export interface Envelope<T = unknown> {
  /** True when the backend carried out the request. */
  success?: boolean
  /** Status; 401 means the login token is missing, expired or refused. */
  code?: number
  /** Message for the user, shown when `success` is not true. */
  info?: string
  /** Payload of the operation. */
  data?: T
  /** Unread message count (operation 21). */
  value?: number
  [member: string]: unknown
}

/** The user record of the login answer; the profile page may keep a number it was given. */
export interface UserInfo extends Partial<Omit<UserReply, 'age' | 'sex' | 'height' | 'weight'>> {
  age?: number | string
  sex?: number | string
  height?: number | string
  weight?: number | string
  [member: string]: unknown
}

/** A device as the backend lists it in a room, plus the members the app sets; `id` null before it is registered. */
export interface DeviceRecord extends Partial<Omit<Device, 'id' | 'equipment_type_id'>> {
  id: number | null
  equipment_type_id?: number | null
  /** Fallback label. */
  name?: string
  /** Icon of the device type; empty text when the type is not in the catalogue. */
  img?: string
  /** Name of the device's room. */
  room_name?: string | null
  [member: string]: unknown
}

/** A room with its devices; the app's all-devices room has `id` null. */
export interface RoomRecord extends Partial<Omit<Room, 'id' | 'room_name' | 'equipment'>> {
  id: number | null
  room_name: string | null
  equipment: DeviceRecord[]
  [member: string]: unknown
}

/** A family of the user, with the rooms last loaded for it. */
export interface FamilyRecord extends Partial<Omit<Family, 'id' | 'is_admin'>> {
  id: number | null
  /** -1 the user created it, 1 administrator, 0 member. */
  is_admin?: number | boolean
  /** Rooms as last loaded, the all-devices room first; empty until the first load. */
  roomList: RoomRecord[]
  [member: string]: unknown
}

/** A member of a family (operation 9); the creator comes first. */
export interface MemberRecord extends Omit<Member, 'is_admin'> {
  is_admin: number | boolean
  [member: string]: unknown
}

/** A family message record (operations 19 and 20), completed by the app. */
export interface MessageRecord extends Partial<Omit<Message, 'id'>> {
  id: number
  /** The line of text describing the message. */
  note?: string
  /** Status text shown at the right. */
  sTxt?: string
  /** "receive" answerable, "send" informative, "del" a removal. */
  type1?: 'receive' | 'send' | 'del'
  [member: string]: unknown
}

/** A pending application recorded by `addApply`. */
export interface ApplyRecord {
  familyId: number | string
  room_id: number | string
  [member: string]: unknown
}
