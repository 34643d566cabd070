// Texts of the link area: the fixed toasts of the Bluetooth link. Chinese holds
// the app's texts as shown; English is ours.
export const zh = {
  notConnected: '设备未连接',
  initFailed: '蓝牙初始化失败',
  unavailable: '蓝牙不可用',
  weakSignal: '蓝牙信号弱，请靠近设备！',
}

export const en: typeof zh = {
  notConnected: 'Device not connected',
  initFailed: 'Bluetooth could not start',
  unavailable: 'Bluetooth unavailable',
  weakSignal: 'Weak signal, move closer to the device!',
}
