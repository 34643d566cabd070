// The backend's reply messages (`info`) in English, for apps that ask for it
// with Accept-Language. Chinese stays the backend's own language: a message
// without an English text here is sent as it is.

const EXACT: Readonly<Record<string, string>> = {
  '上传内容格式错误': 'The upload is not in a form the server takes',
  '上传成功': 'Uploaded',
  '不支持的请求': 'Request not supported',
  '不支持的请求格式': 'Request format not supported',
  '主题不存在': 'This theme does not exist',
  '今日验证码发送次数已达上限，请明天再试': 'No more codes can be sent today; try again tomorrow',
  '修改成功': 'Saved',
  '创建者不能退出家庭，可以删除家庭': 'The creator cannot leave the family, but can delete it',
  '只支持 PNG、JPEG、GIF 或 WebP 图片': 'Only PNG, JPEG, GIF or WebP pictures are taken',
  '只有家庭创建者可以移除成员': 'Only the family creator can remove members',
  '只有家庭创建者可以进行此操作': 'Only the family creator can do this',
  '只有家庭创建者或管理员可以进行此操作': 'Only the family creator or an administrator can do this',
  '只能注销当前登录的账号': 'Only the account logged in can be deleted',
  '只能调整同一家庭的房间顺序': 'Only rooms of one family can be reordered',
  '图片空间已满，请稍后再试': 'Picture storage is full; try again later',
  '家庭创建成功': 'Family created',
  '家庭名称不能为空': 'Enter a family name',
  '家庭已删除': 'Family deleted',
  '密码设置成功': 'Password set',
  '密码错误': 'Wrong password',
  '已加入家庭': 'Joined the family',
  '已发送邀请': 'Invitation sent',
  '已同意': 'Accepted',
  '已向设备所在家庭发送加入申请，请等待创建者同意': "A request to join the device's family was sent; wait for its creator to accept",
  '已拒绝': 'Declined',
  '已收到注销申请': 'Your account deletion request was received',
  '已退出家庭': 'You left the family',
  '已邀请过该用户，请等待对方确认': 'This user was invited already; wait for them to answer',
  '当前已是最新版本': 'This is the newest version',
  '您不是该家庭的成员': 'You are not a member of this family',
  '您已成功加入设备所在家庭': "You joined the device's family",
  '成员名称不能为空': 'Enter a member name',
  '成员已移除': 'Member removed',
  '成员账号格式错误': 'The member account is not a valid mobile number',
  '房间不存在': 'This room does not exist',
  '房间名称不能为所有': 'A room cannot be named 所有',
  '房间名称不能为空': 'Enter a room name',
  '房间已删除': 'Room deleted',
  '房间添加成功': 'Room added',
  '手机号格式错误': 'Not a valid mobile number',
  '排序已保存': 'Order saved',
  '无权操作其他用户的数据': "You cannot change another user's data",
  '暂无闹钟': 'No alarm clocks yet',
  '服务器繁忙，请稍后再试': 'The server is busy; try again later',
  '每次只能修改一项资料': 'Change one detail at a time',
  '消息不存在': 'This message does not exist',
  '消息已清空': 'Messages cleared',
  '用户不存在': 'This user does not exist',
  '登录人数过多，请稍后再试': 'Too many logins right now; try again later',
  '登录已失效，请重新登录': 'Your login has expired; log in again',
  '登录成功': 'Logged in',
  '短信发送失败，请稍后再试': 'The SMS could not be sent; try again later',
  '设备不存在': 'This device does not exist',
  '设备名称不能为空': 'Enter a device name',
  '设备已移动': 'Device moved',
  '设备已移除': 'Device removed',
  '设备所在家庭不存在': "The device's family no longer exists",
  '设备所在房间已变化，请刷新后重试': "The device's room has changed; reload and try again",
  '设备添加成功': 'Device added',
  '该家庭已不存在': 'This family no longer exists',
  '该房间内还有设备，请先移除设备': 'This room still has devices; remove them first',
  '该手机号尚未注册，请使用验证码登录注册': 'This number is not registered; log in with a code to register',
  '该用户不是家庭成员': 'This user is not a member of the family',
  '该用户已是家庭成员': 'This user is a member of the family already',
  '该申请已处理': 'This request was answered already',
  '该设备已在您的家庭中': 'This device is in your family already',
  '该账号尚未注册': 'This account is not registered',
  '该邀请已处理': 'This invitation was answered already',
  '请以表单上传图片': 'Upload the picture as a form',
  '请求内容过大': 'The request is too large',
  '请求参数错误': 'The request is not valid',
  '请求头过大': 'The request headers are too large',
  '请求方法错误': 'Wrong request method',
  '请求无法处理': 'The request cannot be handled',
  '请求格式错误': 'The request is not in a valid format',
  '请求的地址不存在': 'No such address',
  '请求超时，请重试': 'The request timed out; try again',
  '请求过于频繁，请稍后再试': 'Too many requests; try again later',
  '请输入密码': 'Enter the password',
  '请选择图片': 'Choose a picture',
  '请选择房间': 'Choose a room',
  '账号或密码错误': 'Wrong account or password',
  '邀请人已不是家庭管理员，该邀请已失效': 'The inviter is no longer an administrator; the invitation has lapsed',
  '邀请过于频繁，请1小时后再试': 'Too many invitations; try again in an hour',
  '闹钟已保存': 'Alarm clock saved',
  '闹钟数据格式错误': 'The alarm clock data is not valid',
  '验证已失效，请重新获取验证码': 'The verification has expired; ask for a new code',
  '验证成功': 'Verified',
  '验证成功，请设置密码': 'Verified; set a password',
  '验证码发送次数过多，请稍后再试': 'Too many codes sent; try again later',
  '验证码已发送': 'Code sent',
  '验证码已失效，请重新获取': 'The code has expired; ask for a new one',
  '验证码类型错误': 'Wrong kind of code',
  '验证码错误': 'Wrong code',
  '验证码错误次数过多，请重新获取': 'Too many wrong codes; ask for a new one',
}

/** Words of the request fields the validation messages name. */
const FIELDS: Readonly<Record<string, string>> = {
  '房间名称': 'Room name',
  '成员名称': 'Member name',
  '设备名称': 'Device name',
  '邮箱': 'E-mail',
  '年龄': 'Age',
  '身高': 'Height',
  '体重': 'Weight',
  '成员账号': 'Member account',
  '手机号': 'Mobile number',
  '密码': 'Password',
  '昵称': 'Nickname',
  '家庭名称': 'Family name',
  '名称': 'Name',
}

/** "15分钟", "1小时", "30秒" in English. */
function span(text: string): string {
  // Each unit is replaced at most once, and text with none of the three units comes back
  // unchanged, so a bare number such as "20" passes through as it is. The singular is chosen by
  // comparing the captured digits with the text "1": "1小时" gives "1 hour" and "15分钟" gives "15
  // minutes".
  return text
    .replace(/(\d+)小时/, (_all, n: string) => `${n} ${n === '1' ? 'hour' : 'hours'}`)
    .replace(/(\d+)分钟/, (_all, n: string) => `${n} ${n === '1' ? 'minute' : 'minutes'}`)
    .replace(/(\d+)秒/, (_all, n: string) => `${n} ${n === '1' ? 'second' : 'seconds'}`)
}

/**
 * Every pattern is anchored at both ends, so a message has to fit as a whole; one with extra words
 * around it stays Chinese. The captured groups are passed to the function in order, so a new entry
 * needs one parameter per group. No group is optional, which is why the functions need no check
 * for a missing part. The last three entries take any field name and rely on the check in
 * englishInfo to turn unknown ones away.
 */
const PATTERNS: ReadonlyArray<[RegExp, (...parts: string[]) => string]> = [
  [/^密码错误次数过多，请(.+)后再试，或使用验证码登录$/, (wait) => `Too many wrong passwords; try again in ${span(wait)}, or log in with a code`],
  [/^密码错误次数过多，请(.+)后再试$/, (wait) => `Too many wrong passwords; try again in ${span(wait)}`],
  [/^验证码发送过于频繁，请(.+)后再试$/, (wait) => `Codes are asked for too often; try again in ${span(wait)}`],
  [/^验证码错误次数过多，请(.+)后再试$/, (wait) => `Too many wrong codes; try again in ${span(wait)}`],
  [/^验证码错误次数过多，该手机号(.+)内不能使用验证码，请稍后再试或使用密码登录$/, (wait) => `Too many wrong codes: this number cannot use codes for ${span(wait)}; try later or log in with the password`],
  [/^每个家庭最多(\d+)个房间$/, (n) => `A family has at most ${n} rooms`],
  [/^每个账号最多创建(\d+)个家庭$/, (n) => `An account can create at most ${n} families`],
  [/^发现新版本 (.+)$/, (version) => `New version ${version} available`],
  [/^(.+)最多(\d+)个字$/, (field, n) => `${FIELDS[field] ?? field}: at most ${n} characters`],
  [/^(.+)不能为空$/, (field) => `Enter the ${(FIELDS[field] ?? field).toLowerCase()}`],
  [/^(.+)格式不正确$/, (field) => `${FIELDS[field] ?? field} is not valid`],
]

/** The message in English, or the message itself when there is no English text for it. */
export function englishInfo(info: string): string {
  // The fixed table goes first so that its wording wins where a pattern would fit too: "房间名称不能为空"
  // gives "Enter a room name" here, while the general pattern would say "Enter the room name".
  const exact = EXACT[info]
  if (exact) return exact
  for (const [pattern, say] of PATTERNS) {
    const found = pattern.exec(info)
    // Every captured part must be a known field name or hold no Chinese character once span has
    // turned its time units into English. "昵称最多20个字" passes, as 昵称 is in FIELDS and "20" has no
    // Chinese, and becomes "Nickname: at most 20 characters". "地址不能为空" fits a pattern, but 地址 is
    // not in FIELDS, so the loop goes on and the message stays wholly Chinese instead of mixing
    // both languages. slice(1) drops the full match and leaves the groups.
    if (found && found.slice(1).every((part) => part in FIELDS || !/[\u4e00-\u9fff]/.test(span(part)))) return say(...found.slice(1))
  }
  // Callers get the input back, not null or an error, so a new Chinese message can be sent before
  // it has an English text.
  return info
}

/** True when an Accept-Language header ranks English above Chinese (or names English and no Chinese). */
export function wantsEnglish(header: string | string[] | undefined): boolean {
  // Repeated headers are joined with commas, which makes them one ordinary list. A missing header
  // becomes an empty text whose single part names no language, so the answer is false.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  let best: { lang: 'en' | 'zh'; q: number } | null = null
  for (const part of text.split(',')) {
    // Lower-casing the whole part lets "EN-US;Q=0.8" be read like "en-us;q=0.8".
    const [tag, ...params] = part.trim().toLowerCase().split(';')
    // A tag without a weight counts as 1, the header's own default. Parameters are trimmed because
    // a space may follow the semicolon, as in "en; q=0.8".
    const q = Number(params.find((param) => param.trim().startsWith('q='))?.trim().slice(2) ?? 1)
    // Only the start of the tag is compared, so en-US and en-GB count as English, and zh-CN and
    // zh-TW as Chinese. Other languages and "*" give null and have no say in the ranking.
    const lang = tag.startsWith('en') ? 'en' : tag.startsWith('zh') ? 'zh' : null
    // The test is written as !(q > 0) because an unreadable weight becomes NaN, for which q <= 0
    // would be false and let the tag through. A weight of 0 means the language is not wanted.
    if (!lang || !(q > 0)) continue
    // Only a strictly higher weight replaces the leader, so on a tie the language named first
    // wins: "en,zh" asks for English and "zh,en" for Chinese. With "zh-CN,en;q=0.9" Chinese leads
    // with 1 and 0.9 does not displace it.
    if (!best || q > best.q) best = { lang, q }
  }
  // When neither language was counted, best is still null and the result is false, which keeps the
  // reply in Chinese.
  return best?.lang === 'en'
}
