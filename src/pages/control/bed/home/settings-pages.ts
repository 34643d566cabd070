// Addresses of the bed's device pages: its smart settings and remote pairing.

export const SMART_PAGE = '/pages/control/bed/home/smart'
export const PAIRING_PAGE = '/pages/control/bed/home/dm'
