/*
 * Feeds tables of inputs to the plain functions behind the entry screens and compares what comes
 * back: a check message or null, a masked number, a pasted code or null. Each check row names a
 * screen, and that name picks the function under test. The expected messages go through the same
 * t() as the checks do, so the tables follow the catalogue's wording.
 */
import { describe, expect, it } from 'vitest'
import {
  checkNewPassword,
  checkNumberEntry,
  checkPasswordEntry,
  MSG_BAD_NUMBER,
  MSG_NO_ACCOUNT,
  MSG_NO_AGREEMENT,
  MSG_NO_NUMBER,
  MSG_NO_PASSWORD,
} from './checks'
import { maskPhone } from './mask-phone'
import { pastedCode } from './pasted-code'
import { t } from '@/core/i18n'

/**
 * In the rows below, 1381234567 is this number without its last digit; 23812345678 and 12812345678
 * change its first and its second digit.
 */
const GOOD = '13812345678'

describe('entry screen checks: the last failing check wins', () => {
  it.each([
    // login and phone screens: format, then empty, then agreement
    { screen: 'login', phone: '', password: '', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { screen: 'login', phone: '', password: '', agreement: true, toast: t(MSG_NO_NUMBER) },
    { screen: 'login', phone: '1381234567', password: '', agreement: true, toast: t(MSG_BAD_NUMBER) },
    { screen: 'login', phone: '23812345678', password: '', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { screen: 'login', phone: '12812345678', password: '', agreement: true, toast: t(MSG_BAD_NUMBER) },
    { screen: 'login', phone: GOOD, password: '', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { screen: 'login', phone: GOOD, password: '', agreement: true, toast: null },
    // password login: empty password, then format, then empty account, then agreement
    { screen: 'passlogin', phone: '', password: '', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { screen: 'passlogin', phone: '', password: '', agreement: true, toast: t(MSG_NO_ACCOUNT) },
    { screen: 'passlogin', phone: '', password: 'secret', agreement: true, toast: t(MSG_NO_ACCOUNT) },
    { screen: 'passlogin', phone: '138abc', password: '', agreement: true, toast: t(MSG_BAD_NUMBER) },
    { screen: 'passlogin', phone: GOOD, password: '', agreement: true, toast: t(MSG_NO_PASSWORD) },
    { screen: 'passlogin', phone: GOOD, password: 'secret', agreement: false, toast: t(MSG_NO_AGREEMENT) },
    { screen: 'passlogin', phone: GOOD, password: 'secret', agreement: true, toast: null },
    // password screen
    { screen: 'password', phone: GOOD, password: '', agreement: true, toast: t(MSG_NO_PASSWORD) },
    { screen: 'password', phone: GOOD, password: ' ', agreement: true, toast: null },
  ])('$screen: phone "$phone", password "$password", agreement $agreement → $toast', ({ screen, phone, password, agreement, toast }) => {
    // Names other than login and passlogin fall through to checkNewPassword, which looks at the
    // password alone. It refuses just the empty string, so a single space passes.
    const result =
      screen === 'login' ? checkNumberEntry({ phone, agreement }) : screen === 'passlogin' ? checkPasswordEntry({ phone, password, agreement }) : checkNewPassword(password)
    expect(result).toBe(toast)
  })
})

describe('maskPhone', () => {
  // The first 11 digits in a row are masked wherever they start: in +8613812345678 the run is
  // 86138123456, shown as 861****3456, and the 78 after it stays.
  it.each([
    { text: '13812345678', shown: '138****5678' },
    { text: '+8613812345678', shown: '+861****345678' },
    { text: '138123456789', shown: '138****56789' },
    { text: '1381234567', shown: '1381234567' },
    { text: '', shown: '' },
  ])('"$text" is shown as "$shown"', ({ text, shown }) => {
    expect(maskPhone(text)).toBe(shown)
  })
})

describe('pastedCode', () => {
  // "1e3 " and "1.23" are four characters long and would parse as numbers, so they hold the rule
  // to four digits; 0007 keeps its zeros because the code stays text.
  it.each([
    { text: '4821', code: '4821' },
    { text: '0007', code: '0007' },
    { text: '48213', code: null },
    { text: '482', code: null },
    { text: '12ab', code: null },
    { text: '1e3 ', code: null },
    { text: '1.23', code: null },
    { text: '', code: null },
  ])('"$text" → $code', ({ text, code }) => {
    expect(pastedCode(text)).toBe(code)
  })
})
