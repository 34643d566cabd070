/*
 * Table-driven checks of four small text helpers: kind names from typeOf, the phone-number test,
 * single-character replacement and hexadecimal formatting. Each row pairs one input with its exact
 * expected result, and no state is shared between rows.
 */
import { describe, expect, it } from 'vitest'
import { hexByte, isMobileNumber, replaceCharAt, typeOf } from './index'

describe('typeOf', () => {
  it.each([
    [{}, 'object'],
    [Object.create(null), 'object'],
    [[], 'array'],
    [null, 'null'],
    [undefined, 'undefined'],
    [new Date(0), 'date'],
    ['x', 'string'],
    [1, 'number'],
    [true, 'boolean'],
    [() => 1, 'function'],
  ])('%o is %s', (value, name) => {
    expect(typeOf(value)).toBe(name)
  })
})

describe('isMobileNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10800138000', false], // second digit 0
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['1380013800a', false],
    ['138 0013800', false],
    [' 13800138000', false],
    ['23800138000', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })
})

describe('replaceCharAt', () => {
  it.each([
    ['00000000', 0, '1', '10000000'],
    ['10000000', 7, '1', '10000001'],
    ['1111', 2, '0', '1101'],
  ])('%s at %d with %s gives %s', (text, index, char, expected) => {
    expect(replaceCharAt(text, index, char)).toBe(expected)
  })
})

describe('hexByte', () => {
  // The rows fix three rules: a decimal string counts like the number it spells ('12' gives 0x0c),
  // a fraction is dropped (12.9 also gives 0x0c), and two digits are a minimum width, so 256
  // becomes 0x100 instead of being cut to one byte.
  it.each([
    [10, '0x0a'],
    [255, '0xff'],
    [256, '0x100'],
    ['7', '0x07'],
    [0, '0x00'],
    ['12', '0x0c'],
    [12.9, '0x0c'],
    ['170', '0xaa'],
    [4095, '0xfff'],
  ])('%o → %s', (value, expected) => {
    expect(hexByte(value)).toBe(expected)
  })
})
