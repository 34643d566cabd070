// The tables as the repositories see them, for Kysely's typed queries. Times are
// milliseconds since the epoch; flags are 0/1 integers on both databases.
// `Generated` marks a column the database fills when an insert leaves it out.
import type { Generated } from 'kysely'

export interface MetaTable {
  key: string
  value: string
}

export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string
  name: Generated<string>
  email: Generated<string>
  age: Generated<string>
  sex: Generated<number>
  height: Generated<string>
  weight: Generated<string>
  head_url: Generated<string>
  registration_id: string | null
  app_type: Generated<number>
  created_at: number
}

/** Login tokens, kept as SHA-256 digests. */
export interface TokensTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  expires_at: number
  created_at: number
}

/** Every code sent; the digest binds code, number and purpose. */
export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  purpose: string
  code_hash: string
  address: string
  attempts: Generated<number>
  spent: Generated<number>
  expires_at: number
  created_at: number
}

/** One-time proofs that a number was verified by code, needed to set a password. */
export interface TicketsTable {
  id: Generated<number>
  phone: string
  ticket_hash: string
  spent: Generated<number>
  expires_at: number
}

export interface FamiliesTable {
  id: Generated<number>
  name: string
  creator_id: number
  created_at: number
  /** Counts every change of the family's rooms and devices (bumped by triggers). */
  version: Generated<number>
  /** Set when the family was deleted; its row stays so that its id is never reused. */
  deleted_at: number | null
}

/** Every member, the creator included (is_admin 1). */
export interface FamilyMembersTable {
  family_id: number
  user_id: number
  member_name: string
  is_admin: Generated<number>
  joined_at: number
}

export interface RoomsTable {
  id: Generated<number>
  family_id: number
  room_name: string
  room_order: number
  created_at: number
}

export interface EquipmentTable {
  id: Generated<number>
  family_id: number
  room_id: number
  equipment_mac: string
  equipment_name: string
  equipment_type_id: number
  alarm_clock_data: string | null
  created_by: number
  created_at: number
}

/** Later registrations of one bed, moved aside when MACs were brought to one form. */
export interface EquipmentMacDuplicatesTable {
  equipment_id: number
  kept_id: number
  family_id: number
  room_id: number
  equipment_mac: string
  canonical_mac: string
  equipment_name: string
  equipment_type_id: number
  alarm_clock_data: string | null
  created_by: number
  created_at: number
  moved_at: number
}

/**
 * Invitations (type 0), joins by a device code (type 1) and applications (type 2). The
 * parent side is the family's (inviter, or the creator asked), the user side the one who
 * joins; each side has its own unread and hidden flags.
 */
export interface FamilyMessagesTable {
  id: Generated<number>
  type: number
  status: Generated<number>
  family_id: number
  family_name: string
  room_id: number | null
  is_admin: Generated<string>
  parent_id: number
  parent_number: string
  parent_name: string
  user_id: number
  user_number: string
  user_name: string
  parent_unread: Generated<number>
  user_unread: Generated<number>
  parent_hidden: Generated<number>
  user_hidden: Generated<number>
  created_at: number
  updated_at: number
}

/** A member removed from a family by its creator. */
export interface FamilyRemovalsTable {
  id: Generated<number>
  family_id: number
  family_name: string
  user_id: number
  removed_by: number
  unread: Generated<number>
  hidden: Generated<number>
  created_at: number
}

export interface ThemesTable {
  id: Generated<number>
  name: string
  logo_url: string
  logo2: string
}

export interface UploadedFilesTable {
  id: Generated<number>
  user_id: number
  file_name: string
  type: string
  mime: string
  size: number
  created_at: number
}

export interface DeletionRequestsTable {
  user_id: number
  phone: string
  requested_at: number
}

/** Rows of the link's operation log uploaded by the cloud object "record". */
export interface OperationRecordsTable {
  id: Generated<number>
  phone: string
  equipment_mac: string
  category: string
  handle: string
  platform: string
  device_brand: string
  start_time: number | null
  end_time: number | null
  use_time: string
  state: string
  rhhi: string
  received_at: number
}

/** Counted events of the abuse limits; a subject names what is counted ("code:<phone>", ...). */
export interface RateEventsTable {
  id: Generated<number>
  subject: string
  weight: Generated<number>
  at: number
}

/** Subjects refused until a time. */
export interface RateLocksTable {
  subject: string
  until: number
}

export interface Tables {
  meta: MetaTable
  users: UsersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  tickets: TicketsTable
  families: FamiliesTable
  family_members: FamilyMembersTable
  rooms: RoomsTable
  equipment: EquipmentTable
  equipment_mac_duplicates: EquipmentMacDuplicatesTable
  family_messages: FamilyMessagesTable
  family_removals: FamilyRemovalsTable
  themes: ThemesTable
  uploaded_files: UploadedFilesTable
  deletion_requests: DeletionRequestsTable
  operation_records: OperationRecordsTable
  rate_events: RateEventsTable
  rate_locks: RateLocksTable
  equipment_memory_names: EquipmentMemoryNamesTable
  equipment_nights: EquipmentNightsTable
}

/** The names a family gave to a bed's memory buttons. */
export interface EquipmentMemoryNamesTable {
  equipment_id: number
  /** The command id that moves the bed to the stored position. */
  memory_id: number
  txt: string
  updated_by: number
  updated_at: number
}

/** One night of one side of a bed, as a family member's phone uploaded it. */
export interface EquipmentNightsTable {
  id: Generated<number>
  equipment_id: number
  side: 'left' | 'right'
  /** The local date the night began on, YYYY-MM-DD. */
  night: string
  start: number
  /** One digit per 5 minutes asleep: 1 light, 2 deep, 3 REM. */
  entries: string
  heart: number | null
  breathe: number | null
  uploaded_by: number
  uploaded_at: number
}
