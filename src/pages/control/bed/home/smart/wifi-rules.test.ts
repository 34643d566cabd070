/*
 * Checks the three rules of the Wi-Fi form as plain functions: whether the phone's network can be
 * offered to the bed, whether a password fits, and which notice a state reply calls for. The
 * functions share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { networkChoice, passwordProblem, wifiNoticeKey } from './wifi-rules'

describe('which phone network is offered to the bed', () => {
  // Android goes by exact channel frequencies, not a range, so 2415 fails between 2412 and 2417.
  // There an unsuitable network gives a null name, which leaves the field as it was; iOS gives an
  // empty name instead.
  it.each([
    { name: 'Android, channel 1', platform: 'android', network: { SSID: 'Home', frequency: 2412 }, expected: { name: 'Home', suitable: true } },
    { name: 'Android, channel 14', platform: 'android', network: { SSID: 'Home', frequency: 2484 }, expected: { name: 'Home', suitable: true } },
    { name: 'Android, 5 GHz', platform: 'android', network: { SSID: 'Home-5G', frequency: 5180 }, expected: { name: null, suitable: false } },
    { name: 'Android, between channels', platform: 'android', network: { SSID: 'Odd', frequency: 2415 }, expected: { name: null, suitable: false } },
    { name: 'Android, no network', platform: 'android', network: null, expected: { name: null, suitable: false } },
    { name: 'iOS, no frequency but a name', platform: 'ios', network: { SSID: 'Home', frequency: null }, expected: { name: 'Home', suitable: true } },
    { name: 'iOS, 5 GHz told: the name still counts', platform: 'ios', network: { SSID: 'Home-5G', frequency: 5180 }, expected: { name: 'Home-5G', suitable: true } },
    { name: 'iOS, the name withheld', platform: 'ios', network: { SSID: '', frequency: null }, expected: { name: '', suitable: false } },
    { name: 'iOS, no network', platform: 'ios', network: null, expected: { name: '', suitable: false } },
  ])('$name', ({ platform, network, expected }) => {
    expect(networkChoice(network, platform)).toEqual(expected)
  })
})

describe('passwords the bed can take', () => {
  // The bounds are 255 characters and character code 255, which is ÿ; € has code 8364 and is
  // refused. Length is tested first.
  it.each([
    ['abc', null],
    ['ÿlatin-1 é', null],
    ['x'.repeat(255), null],
    ['x'.repeat(256), 'tooLong'],
    ['密码', 'chars'],
    ['pass€', 'chars'],
    ['emoji😀', 'chars'],
  ])('%j: %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })
})

describe('the notice of a Wi-Fi state reply', () => {
  // Marks are found anywhere in the reply and in either letter case, so trailing bytes and
  // capitals do not matter.
  it.each([
    ['55aac311000000000000', 'bedSettings.wifiConnected'],
    ['55AAC302', 'bedSettings.wifiWrongPassword'],
    ['55aac301', 'bedSettings.wifiTimeout'],
    ['55aac303', 'bedSettings.wifiNotFound'],
    ['55aac304', 'bedSettings.wifiFailed'],
    ['55aac310', 'bedSettings.wifiNotConnected'],
    // A state byte without a notice, and a reply without the mark.
    ['55aac399', null],
    ['55aa060800', null],
  ])('%s', (reply, key) => {
    expect(wifiNoticeKey(reply)).toBe(key)
  })
})
