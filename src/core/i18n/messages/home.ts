// Texts of the home area. Chinese holds the app's texts as shown; English is ours.
export const zh = {
  mine: '我的',
  rooms: '房间管理',
  allRooms: '所有',
  familyManage: '家庭管理',
  addDevice: '添加设备',
  removeDevice: '移除设备',
  removeAsk: '确认要移除设备{name}吗？',
  activeClock: '设备有激活的闹钟，请关闭闹钟后在删除设备！',
  /** Name of the family menu button while the family has no name (the default family). */
  familyMenu: '家庭菜单',
  /** Inside the empty room of a user who has no family yet. */
  noFamilyHint: '还没有家庭：添加设备，或从左上角的家庭菜单创建家庭',
}

export const en: typeof zh = {
  mine: 'Me',
  rooms: 'Rooms',
  allRooms: 'All',
  familyManage: 'Families',
  addDevice: 'Add device',
  removeDevice: 'Remove device',
  removeAsk: 'Remove the device {name}?',
  activeClock: 'This device has an active alarm. Turn the alarm off before removing the device!',
  familyMenu: 'Family menu',
  noFamilyHint: 'No family yet: add a device, or create a family from the family menu at the top left',
}
