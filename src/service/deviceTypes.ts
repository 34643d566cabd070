/** Root of the app's static pictures (showStore's initial `imgUrl`). */
export const STATIC_ROOT = '/static'

/** One row of the device type catalogue. */
export interface DeviceType {
  /** Backend `equipment_type_id`. */
  id: number
  name: string
  /** Picture address, or empty text for types without one. */
  icon: string
  /** Category the type is listed under, when it has one. */
  type_id?: number
}

/** One device category of the adding screen. */
export interface DeviceCategory {
  id: number
  name: string
}

/** Backend type of the smart bed. */
export const BED_TYPE_ID = 58
/** Backend type of the smart sofa. */
export const SOFA_TYPE_ID = 59

const icon = (id: number): string => `${STATIC_ROOT}/devs/${id}.png`

// [id, name, has a picture, category]
const rows: Array<[number, string, boolean, number?]> = [
  [3, '门磁感应器', false],
  [4, '一位灯光开关', false],
  [5, '二位灯光开关', false],
  [6, '三位灯光开关', false],
  [7, '智能插座', true, 3],
  [8, '指纹门锁', false],
  [9, '温湿度', false],
  [10, '水位感应器', false],
  [11, '烟雾感应器', false],
  [12, '气体感应器', false],
  [13, '人体红外感应器', false],
  [21, '可控位置窗帘', false],
  [22, '红外控制', false],
  [29, '计量插座', false],
  [30, '四位随意贴', false],
  [31, '紧急按钮', false],
  [32, '风雨感应器', false],
  [33, '三位随意贴', false],
  [34, '智能插座', false],
  [35, '一位开关', true, 2],
  [36, '二位开关', true, 2],
  [37, '三位开关', true, 2],
  [38, '指纹锁', false],
  [39, '不可控位置窗帘', false],
  [40, '紧急按钮', false],
  [41, '烟雾燃气二合一', false],
  [42, '声光报警器', false],
  [43, '玻璃破碎感应器', false],
  [44, '机械臂', false],
  [45, '六位随意贴', false],
  [46, '温度传感器', false],
  [47, '湿度传感器', false],
  [48, '可视门铃', false],
  [53, '四位开关', true, 2],
  [56, '安防设备', false],
  [57, '一位随意贴', false],
  [BED_TYPE_ID, '智能床', true, 1],
  [SOFA_TYPE_ID, '智能沙发', true, 1],
  [60, '网关', false],
]

/** The device type catalogue, in backend id order. */
export const deviceTypes: readonly Readonly<DeviceType>[] = Object.freeze(
  rows.map(([id, name, pictured, typeId]) =>
    Object.freeze(typeId === undefined ? { id, name, icon: pictured ? icon(id) : '' } : { id, name, icon: pictured ? icon(id) : '', type_id: typeId }),
  ),
)

/** Categories of the adding screen; it lists the types whose `type_id` is the category's id. */
export const deviceCategories: readonly Readonly<DeviceCategory>[] = Object.freeze([Object.freeze({ id: 1, name: '智能设备' })])
