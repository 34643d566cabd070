// Texts of the common area: the page kit's defaults, the platform dialogs, the
// backend's network hint, the language names and the memory buttons' first names. Chinese holds the
// specification's texts exactly; English is ours.
export const zh = {
  confirm: '确定',
  cancel: '取消',
  placeholder: '请输入',
  title: '标题',
  button: '按钮',
  roomName: '房间名',
  back: '返回',
  loading: '加载中…',
  hint: '提示',
  networkHint: '请检查是否联网!',
  switchOn: '请打开{name}！',
  bluetooth: '蓝牙',
  location: '定位服务',
  wifi: 'wifi',
  smsCode: '验证码',
  upgrade: { title: '发现新版本', content: '新版本 {version}', now: '立即更新', later: '以后再说' },
  language: { system: '跟随系统', zh: '简体中文', en: 'English' },
  presets: { reading: '阅读', deepSleep: '深睡', movie: '观影', swallow: '小燕飞', nursing: '哺乳', antiSnore: '止鼾', custom: '自定义' },
}

export const en: typeof zh = {
  confirm: 'OK',
  cancel: 'Cancel',
  placeholder: 'Enter',
  title: 'Title',
  button: 'Button',
  roomName: 'Room',
  back: 'Back',
  loading: 'Loading…',
  hint: 'Notice',
  networkHint: 'Check your network connection!',
  switchOn: 'Please turn on {name}!',
  bluetooth: 'Bluetooth',
  location: 'Location services',
  wifi: 'Wi-Fi',
  smsCode: 'Verification code',
  upgrade: { title: 'New version available', content: 'Version {version}', now: 'Update now', later: 'Later' },
  language: { system: 'Follow system', zh: '简体中文', en: 'English' },
  presets: { reading: 'Reading', deepSleep: 'Deep sleep', movie: 'Movie', swallow: 'Swallow', nursing: 'Nursing', antiSnore: 'Anti-snore', custom: 'Custom' },
}
