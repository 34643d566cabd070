// Replies in the language the app asks for: English messages for a request
// that prefers English, Chinese (the backend's own) otherwise.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { englishInfo, wantsEnglish } from '../lib/english-info'
import { call, register, startTestServer, type TestServer, type TestUser } from './helpers'

describe('wantsEnglish', () => {
  // Only the weights of English and Chinese against each other decide. In
  // "zh-CN,zh;q=0.9,en;q=0.8" Chinese has weight 1 and wins over 0.8; in "fr,en;q=0.7" there is no
  // Chinese, so English is chosen although French ranks first. A weight of 0 means not acceptable,
  // and a missing or empty header falls back to Chinese.
  it.each([
    { header: 'en', english: true },
    { header: 'en-US,en;q=0.9', english: true },
    { header: 'zh-CN', english: false },
    { header: 'zh-CN,zh;q=0.9,en;q=0.8', english: false },
    { header: 'en;q=0.5,zh;q=0.9', english: false },
    { header: 'fr,en;q=0.7', english: true },
    { header: 'en;q=0', english: false },
    { header: undefined, english: false },
    { header: '', english: false },
  ])('"$header": $english', ({ header, english }) => {
    expect(wantsEnglish(header)).toBe(english)
  })
})

describe('englishInfo', () => {
  // Covers fixed messages, messages whose numbers must carry over (20 rooms, 15 minutes), and
  // patterns built around a field name. A known pattern with an unknown field name stays wholly
  // Chinese.
  it.each([
    { info: '该设备已在您的家庭中', english: 'This device is in your family already' },
    { info: '每个家庭最多20个房间', english: 'A family has at most 20 rooms' },
    { info: '密码错误次数过多，请15分钟后再试，或使用验证码登录', english: 'Too many wrong passwords; try again in 15 minutes, or log in with a code' },
    { info: '房间名称最多40个字', english: 'Room name: at most 40 characters' },
    { info: '昵称不能为空', english: 'Enter the nickname' },
    // No English text: the message goes as it is, never half translated.
    { info: '一条没有译文的消息', english: '一条没有译文的消息' },
    { info: '某某字段不能为空', english: '某某字段不能为空' },
  ])('$info', ({ info, english }) => {
    expect(englishInfo(info)).toBe(english)
  })
})

describe('replies', () => {
  let server: TestServer
  let user: TestUser
  beforeEach(async () => {
    server = await startTestServer()
    user = await register(server.app, '13300000077')
  })
  // Returns the promise, so the runner waits for the server to close before the next case.
  afterEach(() => server.close())

  it.each([
    { language: 'en-US,en;q=0.9', success: 'Family created', refusal: 'Enter a family name' },
    { language: 'zh-CN', success: '家庭创建成功', refusal: '家庭名称不能为空' },
    { language: undefined, success: '家庭创建成功', refusal: '家庭名称不能为空' },
  ])('Accept-Language $language: "$success", "$refusal"', async ({ language, success, refusal }) => {
    // The header is left out altogether when the case has no language, which is different from
    // sending an empty one.
    const headers = { ...user.headers, ...(language ? { 'accept-language': language } : {}) }
    const made = await call(server.app, { method: 'POST', url: '/api/manage/family', headers, payload: { uid: user.id, name: '家', roomList: [] } })
    expect(made.body).toMatchObject({ success: true, info: success })
    // A name of two blanks counts as empty, which draws the refusal.
    const refused = await call(server.app, { method: 'POST', url: '/api/manage/family', headers, payload: { uid: user.id, name: '  ', roomList: [] } })
    expect(refused.body).toMatchObject({ success: false, info: refusal })
  })
})
