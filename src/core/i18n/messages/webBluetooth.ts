// Texts of the browser's Bluetooth: the bar that asks for the bed in the
// browser's chooser, and the notice of a browser without Bluetooth. Both ours.
export const zh = {
  choosePrompt: '在浏览器中选择这张床，即可用蓝牙控制。',
  choose: '选择设备',
  notChosen: '未选择设备',
  unsupported: '此浏览器不支持蓝牙。请在电脑或安卓手机上用 Chrome 打开（需 https 或本机地址），或使用 App。',
}

export const en: typeof zh = {
  choosePrompt: 'Choose this bed in the browser to control it over Bluetooth.',
  choose: 'Choose device',
  notChosen: 'No device chosen',
  unsupported: 'This browser has no Bluetooth. Open the app in Chrome on a computer or an Android phone (over https or localhost), or use the phone app.',
}
