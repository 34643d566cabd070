// Fixed texts of the home page.

/** Toast when a device still has an active alarm clock. */
export const ACTIVE_CLOCK_TOAST = '设备有激活的闹钟，请关闭闹钟后在删除设备！'
