// Addresses of the bed's device pages: its smart settings, memory places and remote pairing.
import type { PageAddress } from '@/pages/page-paths'

export const SMART_PAGE: PageAddress = '/pages/control/bed/home/smart'
export const MEMORY_PAGE: PageAddress = '/pages/control/bed/home/memory'
export const PAIRING_PAGE: PageAddress = '/pages/control/bed/home/dm'
