// Texts of the sofa area. Chinese holds the app's texts as shown; English is ours.
export const zh = {
  title: '智能沙发',
  connecting: '连接中',
  adjust: '调整',
  adjustFirst: '调整方向一',
  adjustSecond: '调整方向二',
  presetReset: '复位',
  presetRest: '休息',
  presetReading: '阅读',
  presetEntertainment: '娱乐',
  resetTitle: '沙发复位',
  resetBody: '是否将沙发复位！',
  cancel: '取消',
  confirm: '确定',
  linked: '蓝牙已连接',
}

export const en: typeof zh = {
  title: 'Smart sofa',
  connecting: 'Connecting',
  adjust: 'Adjust',
  adjustFirst: 'Adjust one way',
  adjustSecond: 'Adjust the other way',
  presetReset: 'Reset',
  presetRest: 'Rest',
  presetReading: 'Reading',
  presetEntertainment: 'Fun',
  resetTitle: 'Reset sofa',
  resetBody: 'Reset the sofa?',
  cancel: 'Cancel',
  confirm: 'OK',
  linked: 'Bluetooth connected',
}
