/*
 * Pins down which label texts are accepted as device codes and what is read from them. Tables of
 * fixed samples cover the accepted and the refused texts, and a generated test covers MAC
 * spellings and theme ids beyond those samples. The parsers are called directly with no set-up,
 * and the cases share nothing but one constant MAC, so they can run in any order. A last table
 * covers typed input, which may also be a bare MAC.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { DEVICE_CODE_MAX, parseDeviceCode, parseTypedCode } from './device-code'

/**
 * Written in the form the parser returns (upper case, colons), so the same constant serves as
 * input and as expected result.
 */
const MAC = '02:4E:56:00:00:58'

describe('parseDeviceCode', () => {
  it.each([
    { name: 'MAC with colons', text: `{"devMAC":"${MAC}"}`, expected: { mac: MAC, themeId: null } },
    // Every spelling of a label names the one bed: the backend's form, upper case with colons.
    { name: 'MAC with dashes', text: '{"devMAC":"02-4e-56-00-00-58"}', expected: { mac: MAC, themeId: null } },
    { name: 'MAC without separators', text: '{"devMAC":"024e56000058"}', expected: { mac: MAC, themeId: null } },
    { name: 'MAC in lower case', text: '{"devMAC":"02:4e:56:00:00:58"}', expected: { mac: MAC, themeId: null } },
    { name: 'theme 1', text: `{"devMAC":"${MAC}","themeId":1}`, expected: { mac: MAC, themeId: 1 } },
    { name: 'theme as digits', text: `{"devMAC":"${MAC}","themeId":"12"}`, expected: { mac: MAC, themeId: 12 } },
    { name: 'theme 0 counts as none', text: `{"devMAC":"${MAC}","themeId":0}`, expected: { mac: MAC, themeId: null } },
    { name: 'theme null counts as none', text: `{"devMAC":"${MAC}","themeId":null}`, expected: { mac: MAC, themeId: null } },
    { name: 'theme false counts as none', text: `{"devMAC":"${MAC}","themeId":false}`, expected: { mac: MAC, themeId: null } },
    { name: 'other members are ignored', text: `{"devMAC":"${MAC}","batch":"2024-03"}`, expected: { mac: MAC, themeId: null } },
    { name: 'a sofa label', text: `{"devMAC":"${MAC}","devName":"SmartSofa"}`, expected: { mac: MAC, themeId: null, name: 'SmartSofa' } },
    { name: 'a bed label with theme', text: `{"devMAC":"${MAC}","themeId":1,"devName":"SmartBed"}`, expected: { mac: MAC, themeId: 1, name: 'SmartBed' } },
    { name: 'an unknown device name says nothing', text: `{"devMAC":"${MAC}","devName":"Toaster"}`, expected: { mac: MAC, themeId: null } },
  ])('reads $name', ({ text, expected }) => {
    // `toEqual` treats a missing `name` and an undefined one alike, but a name returned for the
    // "Toaster" row would fail.
    expect(parseDeviceCode(text)).toEqual(expected)
  })

  // The rows stop at different checks: the web address lacks the word `devMAC`, `devMAC=...`
  // passes that test but fails in `JSON.parse`, and the list parses but is an array. The huge text
  // is valid JSON with a good MAC; its padding alone is 256 characters, so the whole exceeds the
  // limit.
  it.each([
    { name: 'no "devMAC" at all', text: 'https://example.com/manual' },
    { name: '"devMAC" in text that is not JSON', text: `devMAC=${MAC}` },
    { name: 'a JSON list', text: `["devMAC","${MAC}"]` },
    { name: 'devMAC a number', text: '{"devMAC":24}' },
    { name: 'devMAC too short', text: '{"devMAC":"02:4E:56:00:00"}' },
    { name: 'devMAC too long', text: '{"devMAC":"02:4E:56:00:00:58:01"}' },
    { name: 'devMAC with a path in it', text: '{"devMAC":"../../family/1"}' },
    { name: 'devMAC with a query in it', text: `{"devMAC":"${MAC}&mac=1"}` },
    { name: 'devMAC with non-hex digits', text: '{"devMAC":"G2:4E:56:00:00:58"}' },
    { name: 'devMAC with the backend suffix', text: `{"devMAC":"${MAC}_0"}` },
    { name: 'themeId "1; drop"', text: `{"devMAC":"${MAC}","themeId":"1; drop"}` },
    { name: 'themeId a fraction', text: `{"devMAC":"${MAC}","themeId":1.5}` },
    { name: 'themeId negative', text: `{"devMAC":"${MAC}","themeId":-1}` },
    { name: 'themeId an object', text: `{"devMAC":"${MAC}","themeId":{"id":1}}` },
    { name: 'themeId true', text: `{"devMAC":"${MAC}","themeId":true}` },
    { name: 'huge text', text: JSON.stringify({ devMAC: MAC, pad: 'x'.repeat(DEVICE_CODE_MAX) }) },
    { name: 'not text', text: 42 },
  ])('refuses $name', ({ text }) => {
    // A bad theme refuses the whole code even when its MAC is good; it is not read as "no theme".
    expect(parseDeviceCode(text)).toBeNull()
  })

  it('reads back every MAC and theme a label can carry', () => {
    // Padding keeps two digits per byte: 5 becomes "05", without which the MAC would be too short
    // to match.
    const hexPair = fc.integer({ min: 0, max: 255 }).map((n) => n.toString(16).padStart(2, '0'))
    const pairs = fc.array(hexPair, { minLength: 6, maxLength: 6 })
    // Themes start at 1 because 0 reads back as null.
    fc.assert(
      fc.property(pairs, fc.constantFrom(':', '-', ''), fc.boolean(), fc.option(fc.integer({ min: 1, max: 999_999 }), { nil: undefined }), (hex, sep, upper, themeId) => {
        const devMAC = upper ? hex.join(sep).toUpperCase() : hex.join(sep)
        // `JSON.stringify` drops an undefined `themeId`, so those runs test a label without that
        // member.
        expect(parseDeviceCode(JSON.stringify({ devMAC, themeId }))).toEqual({ mac: hex.join(':').toUpperCase(), themeId: themeId ?? null })
      }),
    )
  })
})

describe('parseTypedCode', () => {
  // The first two rows carry outer whitespace, which is trimmed before matching.
  it.each([
    { name: 'the bare MAC', text: ` ${MAC} `, expected: { mac: MAC, themeId: null } },
    { name: 'the label text', text: `{"devMAC":"${MAC}","themeId":2}\n`, expected: { mac: MAC, themeId: 2 } },
    { name: 'a MAC with a typo', text: '02:4E:56:00:0:58', expected: null },
    { name: 'words', text: 'my bed', expected: null },
  ])('$name', ({ text, expected }) => {
    expect(parseTypedCode(text)).toEqual(expected)
  })
})
