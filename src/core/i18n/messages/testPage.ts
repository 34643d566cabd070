// Texts of the device test page. Chinese holds the app's texts as shown; English is ours.
export const zh = {
  title: '设备测试',
  mac: '设备MAC:',
  start: '开始测试',
  choose: '请选择测试设备',
  running: '测试中...',
  done: '测试结束',
  uploadFailed: '测试记录上传失败，记录已保留，可重新测试',
  connected: '已连接',
  notConnected: '未连接',
}

export const en: typeof zh = {
  title: 'Device test',
  mac: 'Device MAC:',
  start: 'Start test',
  choose: 'Choose a device to test',
  running: 'Testing...',
  done: 'Test finished',
  uploadFailed: 'Upload failed; records kept. You can test again',
  connected: 'Connected',
  notConnected: 'Not connected',
}
