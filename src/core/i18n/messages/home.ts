// Texts of the home area. Chinese holds the specification's texts exactly; English is ours.
export const zh = {
  mine: '我的',
  rooms: '房间管理',
  allRooms: '所有',
  familyManage: '家庭管理',
  noFamily: '还没有家庭',
  createFamily: '创建家庭',
  addDevice: '添加设备',
  removeDevice: '移除设备',
  removeAsk: '确认要移除设备{name}吗？',
  activeClock: '设备有激活的闹钟，请关闭闹钟后在删除设备！',
}

export const en: typeof zh = {
  mine: 'Me',
  rooms: 'Rooms',
  allRooms: 'All',
  familyManage: 'Families',
  noFamily: 'No family yet',
  createFamily: 'Create family',
  addDevice: 'Add device',
  removeDevice: 'Remove device',
  removeAsk: 'Remove the device {name}?',
  activeClock: 'This device has an active alarm. Turn the alarm off before removing the device!',
}
