// The areas of the pages after login, both languages; loaded on first use.
import * as home from './home'
import * as family from './family'
import * as my from './my'
import * as dev from './dev'
import * as bed from './bed'
import * as bedSettings from './bedSettings'
import * as sofa from './sofa'
import * as music from './music'
import * as alarm from './alarm'
import * as monitor from './monitor'
import * as testPage from './testPage'
import * as sleepRules from './sleepRules'
import * as webBle from './webBluetooth'

/**
 * The names here are the first part of each dotted key, as `home` in `home.mine`. loadLaterTexts
 * spreads them over the first areas one level deep, so a name also used in firstMessages would
 * replace that whole area instead of merging with it. Both languages need the same names.
 */
export const laterMessages = {
  zh: { home: home.zh, family: family.zh, my: my.zh, dev: dev.zh, bed: bed.zh, bedSettings: bedSettings.zh, sofa: sofa.zh, music: music.zh, alarm: alarm.zh, monitor: monitor.zh, testPage: testPage.zh, sleepRules: sleepRules.zh, webBle: webBle.zh },
  en: { home: home.en, family: family.en, my: my.en, dev: dev.en, bed: bed.en, bedSettings: bedSettings.en, sofa: sofa.en, music: music.en, alarm: alarm.en, monitor: monitor.en, testPage: testPage.en, sleepRules: sleepRules.en, webBle: webBle.en },
}
