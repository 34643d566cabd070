import ActionSheetView from './ActionSheetView.vue'
import { mountSheet } from './mount-sheet'

/** A bottom sheet of choices. */
export interface ActionSheetOptions {
  /** Labels, top to bottom. */
  itemList: string[]
  /** Title over the list. @default none */
  title?: string
  /** Label of the cancel row. @default the installed cancel label */
  cancelText?: string
}

/** Shows the choices from the bottom; completes with the tapped position, or null when dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  if (options.itemList.length === 0) return Promise.resolve(null)
  return mountSheet<number | null>(ActionSheetView, { ...options }, null)
}
