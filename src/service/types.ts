// Records exchanged with the backend. Backend members are lower snake case as
// the backend gives them; members not listed here are carried along unchanged.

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

/** The user record of the login answer. */
export interface UserInfo {
  id?: number
  phone?: string
  name?: string
  head_url?: string
  email?: string
  age?: number | string
  sex?: number | string
  height?: number | string
  weight?: number | string
  [member: string]: unknown
}

/** A device as the backend lists it in a room, plus the two members the app sets. */
export interface DeviceRecord {
  id: number | null
  equipment_type_id?: number | null
  equipment_mac?: string
  equipment_name?: string
  room_id?: number
  /** Fallback label. */
  name?: string
  /** Icon of the device type; empty text when the type is not in the catalogue. */
  img?: string
  /** Name of the device's room. */
  room_name?: string | null
  [member: string]: unknown
}

/** A room with its devices. */
export interface RoomRecord {
  id: number | null
  room_name: string | null
  equipment: DeviceRecord[]
  [member: string]: unknown
}

/** A family of the user, with the rooms last loaded for it. */
export interface FamilyRecord {
  id: number | null
  name?: string
  /** -1 the user created it, 1 administrator, 0 member. */
  is_admin?: number | boolean
  /** Rooms as last loaded, the all-devices room first; empty until the first load. */
  roomList: RoomRecord[]
  [member: string]: unknown
}

/** A member of a family (operation 9); the creator comes first. */
export interface MemberRecord {
  id: number
  name: string
  phone: string
  ctime: string
  is_admin: number | boolean
  [member: string]: unknown
}

/** A family message record (operations 19 and 20), completed by the app. */
export interface MessageRecord {
  id: number
  /** 2 an application to join, 1 a join by scanning a code, other values an invitation. */
  type?: number
  /** 0 waiting, 1 accepted, -1 refused. */
  status?: number
  family_name?: string
  parent_number?: string
  parent_name?: string
  user_number?: string
  user_name?: string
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
