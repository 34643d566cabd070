// Texts of the music area. Chinese holds the app's texts as shown; English is ours.
export const zh = {
  title: '音乐助眠',
  pause: '暂停',
  play: '播放',
  timerTitle: '定时播放设置',
  timerLine: ' 助眠音乐将在{minutes}分钟后暂停',
  timer: '定时',
  cancel: '取消',
  timerCancelled: '定时取消',
  openTimer: '定时播放设置',
  closeTimer: '关闭定时播放设置',
  playFailed: '音乐无法播放，请检查网络',
  playTrack: '播放{name}',
  timerBar: '定时分钟',
  cover: '封面',
}

/**
 * The type makes a missing or extra key a compile error, but it does not look inside the texts:
 * `{minutes}` and `{name}` must be spelled as in the Chinese, because an unmatched slot is filled
 * with nothing.
 */
export const en: typeof zh = {
  title: 'Sleep music',
  pause: 'Pause',
  play: 'Play',
  timerTitle: 'Sleep timer',
  timerLine: ' Music pauses in {minutes} min',
  timer: 'Timer',
  cancel: 'Cancel',
  timerCancelled: 'Timer off',
  openTimer: 'Sleep timer',
  closeTimer: 'Close the sleep timer',
  playFailed: 'Cannot play the music; check the network',
  playTrack: 'Play {name}',
  timerBar: 'Timer minutes',
  cover: 'Cover',
}
