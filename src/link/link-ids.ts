// Names the furniture and the backend use for the link: GATT UUIDs in the
// full upper-case form the centrals report, advertised names and device types.

/** The one service of beds and sofas. */
export const serviceId = '0000FFB0-0000-1000-8000-00805F9B34FB'
/** All command writes. */
export const characteristicId1 = '0000FFB1-0000-1000-8000-00805F9B34FB'
/** Bed: left sleep sample; sofa: reset state. */
export const characteristicId2 = '0000FFB2-0000-1000-8000-00805F9B34FB'
/** Bed: replies to queries (pairing, version, Wi-Fi, timing slot). */
export const characteristicId3 = '0000FFB3-0000-1000-8000-00805F9B34FB'
/** Bed: right sleep sample. */
export const characteristicId5 = '0000FFB5-0000-1000-8000-00805F9B34FB'
/** Bed: head and foot angle feedback. */
export const characteristicId6 = '0000FFB6-0000-1000-8000-00805F9B34FB'
/** Bed: read after command 51; nothing decodes it. */
export const characteristicId7 = '0000FFB7-0000-1000-8000-00805F9B34FB'

/** Advertised name of a bed. */
export const BED_NAME = 'SmartBed'
/** Advertised name of a sofa. */
export const SOFA_NAME = 'SmartSofa'
/** Backend device type of a bed. */
export const BED_TYPE = 58
/** Backend device type of a sofa. */
export const SOFA_TYPE = 59

export type DeviceName = typeof BED_NAME | typeof SOFA_NAME
