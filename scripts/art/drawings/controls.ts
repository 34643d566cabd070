import { palette } from '../palette'
import { icon, line } from '../svg'

// The timer marks sit on panels that are dark in some themes and pale in others: sky blue reads on both.

/** Stopwatch beside the massage and music timer bars ("定时"). */
export function timerLabel(size: number): string {
  return icon(size, `<circle cx="12" cy="13.5" r="7.5" ${line(palette.sky, 2)}/>` +
    `<path d="M10 3h4M12 3v3M18.5 6.5l1.5-1.5" ${line(palette.sky, 2)}/>` +
    `<path d="M12 13.5V9.5M12 13.5l2.6 1.6" ${line(palette.accent, 2.2)}/>`)
}

/** Stop key of the timer rows ("停止", "取消"): a rounded square in a ring. */
export function stopKey(size: number): string {
  return icon(size, `<circle cx="12" cy="12" r="9" ${line(palette.coral, 2)}/>` +
    `<rect x="8.6" y="8.6" width="6.8" height="6.8" rx="1.6" fill="${palette.coral}"/>`)
}

/** Sleep timer of the music player bar: a clock face with a crescent moon on its shoulder. */
export function sleepTimer(size: number): string {
  return icon(size, `<path d="M16.2 4.3A8.5 8.5 0 1 0 19.7 8" ${line(palette.sky, 2)}/>` +
    `<path d="M11.5 8.5v4.5l3 1.8" ${line(palette.sky, 2)}/>` +
    `<path d="M20.5 1.8a3.6 3.6 0 1 0 1.7 5.6 3 3 0 0 1-1.7-5.6z" fill="${palette.accent}"/>`)
}

export type PlayerKey = 'play' | 'pause'

/** Player bar key: an accent disc with the play triangle or the pause bars. */
export function playerKey(key: PlayerKey, size: number): string {
  const mark = key === 'play'
    ? `<path d="M9.6 7.4v9.2a.8.8 0 0 0 1.2.7l7.3-4.6a.8.8 0 0 0 0-1.4l-7.3-4.6a.8.8 0 0 0-1.2.7z" fill="${palette.deep}"/>`
    : `<rect x="8" y="7" width="2.8" height="10" rx="1.2" fill="${palette.deep}"/><rect x="13.2" y="7" width="2.8" height="10" rx="1.2" fill="${palette.deep}"/>`
  return icon(size, `<circle cx="12" cy="12" r="11" fill="${palette.accent}"/>${mark}`)
}

/** Play mark on a music tile: a light disc over the cover, the triangle in navy. */
export function tilePlay(size: number): string {
  return icon(size, `<circle cx="12" cy="12" r="11" fill="${palette.light}" fill-opacity="0.9"/>` +
    `<path d="M9.8 7.8v8.4a.7.7 0 0 0 1.1.6l6.6-4.2a.7.7 0 0 0 0-1.2l-6.6-4.2a.7.7 0 0 0-1.1.6z" fill="${palette.page}"/>`)
}
