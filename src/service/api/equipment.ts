// Device, alarm-clock, theme and file operations (29-37).

import { apiRequest } from '../apiRequest'
import type { Envelope } from '../types'
import { encodeText } from '../encodeText'
import { pathId } from './path-id'

/** Suffix the backend's device operations 31 and 32 expect after a MAC. */
export const MAC_SUFFIX = '_0'

/** The device lookup answer: who owns the scanned device. */
export interface EquipmentLookupData {
  familyId: number | null
  gatewayEquipment: { room_id: number; equipment_name: string; equipment_type_id: number; [member: string]: unknown } | null
}

export interface AlarmClockData {
  /** JSON text of the device's alarm-clock list. */
  alarm_clock_data: string
  [member: string]: unknown
}

export interface ThemeData {
  logo_url: string
  logo2: string
}

/** 29: looks a scanned MAC up. The MAC is URL-encoded: it comes from a scanned code. */
export function findEquipment(mac: string): Promise<Envelope<EquipmentLookupData>> {
  return apiRequest({ url: `/api/manage/equipment/v3?mac=${encodeText(mac)}` })
}

/** 30: registers a device in a room. */
export function addEquipment(body: { equipment_type_id: number; equipment_mac: string; equipment_name: string; room_id: number }): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/equipment/oth_equipment', method: 'POST', data: body })
}

/** 31: renames a device. */
export function renameEquipment(mac: string, name: string): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/equipment', method: 'PUT', data: { equipment_mac: mac + MAC_SUFFIX, equipment_name: name } })
}

/** 32: moves a device to another room. */
export function moveEquipment(mac: string, fromRoomId: number, toRoomId: number): Promise<Envelope> {
  return apiRequest({
    url: '/api/manage/equipment/move/equipment',
    data: { mac: mac + MAC_SUFFIX, from_room_id: fromRoomId, to_room_id: toRoomId },
  })
}

/** 33: deletes a device. */
export function deleteEquipment(equipmentId: number): Promise<Envelope> {
  return apiRequest({ url: `/api/manage/equipment/${pathId(equipmentId)}`, method: 'DELETE' })
}

/** 34: the alarm clocks of a device; `data` may be absent. */
export function alarmClocks(mac: string): Promise<Envelope<AlarmClockData | null>> {
  return apiRequest({ url: `/api/manage/equipmentAlarmClock/${pathId(mac)}` })
}

/** 35: saves the whole alarm-clock list of a device. */
export function saveAlarmClocks(mac: string, alarmClockData: string): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/equipmentAlarmClock', method: 'PUT', data: { mac, alarm_clock_data: alarmClockData } })
}

/** 36: the logos of a theme. */
export function findTheme(themeId: number | string): Promise<Envelope<ThemeData>> {
  return apiRequest({ url: `/api/manage/theme/find/${pathId(themeId)}` })
}

/** 37: uploads one picture; completes with the whole parsed reply. */
export function uploadFile(imagePath: string, type: string): Promise<Envelope> {
  return apiRequest({ url: '/api/manage/file/upload', type: 'file', imgurl: imagePath, formData: { type } })
}
