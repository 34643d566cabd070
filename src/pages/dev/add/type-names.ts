// Names of the device types and categories the type screen lists, in the
// current language; a type without a catalogue text keeps its table name.
import { t } from '@/core/i18n'
import { BED_TYPE_ID, SOFA_TYPE_ID, type DeviceCategory, type DeviceType } from '@/service/deviceTypes'

const TYPE_NAME_KEYS: Readonly<Record<number, string>> = { [BED_TYPE_ID]: 'dev.typeBed', [SOFA_TYPE_ID]: 'dev.typeSofa' }
const CATEGORY_NAME_KEYS: Readonly<Record<number, string>> = { 1: 'dev.categorySmart' }

/** The type with its name in the current language. */
export function namedType(type: Readonly<DeviceType>): Readonly<DeviceType> {
  const key = TYPE_NAME_KEYS[type.id]
  return key ? { ...type, name: t(key) } : type
}

/** The category with its name in the current language. */
export function namedCategory(category: Readonly<DeviceCategory>): Readonly<DeviceCategory> {
  const key = CATEGORY_NAME_KEYS[category.id]
  return key ? { ...category, name: t(key) } : category
}
