// The simulator's page: every simulated device with its state, its QR label
// (the device code the app scans, also as text to copy) and a few controls.
// Plain DOM, no framework; all text goes in through textContent. Each refresh
// builds the wanted tree and patches the shown one to it, so buttons, focus
// and a selection survive while only the values change.

const script = String.raw`
const api = (path, init) => fetch('/sim/api' + path, init).then((r) => r.json())
const send = (method, path, body) =>
  api(path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })

function el(tag, attrs = {}, ...children) {
  const node = document.createElement(tag)
  for (const [k, v] of Object.entries(attrs)) {
    if (k === 'onclick') node.onclick = v
    else node.setAttribute(k, v)
  }
  for (const c of children) node.append(c)
  return node
}

// Makes 'shown' look like 'wanted', keeping every node that can stay: same tag, same attributes set.
function patch(shown, wanted) {
  if (shown.nodeType !== wanted.nodeType || shown.nodeName !== wanted.nodeName) return shown.replaceWith(wanted)
  if (shown.nodeType === Node.TEXT_NODE) {
    if (shown.textContent !== wanted.textContent) shown.textContent = wanted.textContent
    return
  }
  for (const { name } of [...shown.attributes]) if (!wanted.hasAttribute(name)) shown.removeAttribute(name)
  for (const { name, value } of [...wanted.attributes]) if (shown.getAttribute(name) !== value) shown.setAttribute(name, value)
  shown.onclick = wanted.onclick
  patchChildren(shown, [...wanted.childNodes])
}

function patchChildren(parent, wanted) {
  const shown = [...parent.childNodes]
  wanted.forEach((node, i) => (shown[i] ? patch(shown[i], node) : parent.append(node)))
  for (const extra of shown.slice(wanted.length)) extra.remove()
}

// What the last copy did, shown on that device's button for a moment (the refresh draws it).
let copied = { mac: '', text: '', until: 0 }
const COPIED_SHOWN_MS = 1500

function copyCode(mac, text) {
  const show = (what) => {
    copied = { mac, text: what, until: Date.now() + COPIED_SHOWN_MS }
    refresh()
  }
  if (navigator.clipboard) navigator.clipboard.writeText(text).then(() => show('copied'), () => show('select the text to copy'))
  else show('select the text to copy')
}

function row(label, value) {
  return el('tr', {}, el('th', {}, label), el('td', {}, typeof value === 'string' ? value : JSON.stringify(value)))
}

function bedRows(d) {
  return [
    row('firmware', d.firmware),
    row('head / foot', d.head + ' / ' + d.foot + (d.headMoving || d.footMoving ? ' (moving)' : '')),
    row('massage', 'head ' + d.massage.head + ', foot ' + d.massage.foot + ', mode ' + d.massage.mode + ', ' + d.massage.minutesLeft + ' min left'),
    row('light', d.light ? 'on' : 'off'),
    row('clock', d.clock),
    row('Wi-Fi', (d.wifi.ssid || '-') + ' state 0x' + d.wifi.state.toString(16) + (d.wifi.joining ? ' (joining)' : '')),
    row('remote', d.pairing.paired ? 'paired' : d.pairing.open ? 'pairing mode: press the keys' : 'not in pairing mode'),
    row('ringing', d.ringing ? 'alarm ' + d.ringing + ' rings now' : '-'),
    row('next rings', d.nextRings.length ? d.nextRings.map((r) => r.what + ' at ' + r.at).join(', ') : 'nothing armed'),
    row('slots', d.slots.map((s, i) => 't' + (i + 1) + ' ' + String(s.hh).padStart(2, '0') + ':' + String(s.mm).padStart(2, '0') + (s.open ? ' on' : ' off')).join(', ')),
  ]
}

// Theme shown on every QR label instead of each device's own (the app takes a logo and colours from it); empty: the device's own.
let themeId = ''

function card(d) {
  const mac = encodeURIComponent(d.mac)
  const theme = themeId || (d.themeId ? String(d.themeId) : '')
  const code = JSON.stringify(theme ? { devMAC: d.mac, themeId: Number(theme), devName: d.name } : { devMAC: d.mac, devName: d.name })
  const faults = ['weakSignal', 'missingService', 'noServices', 'hidden', 'hung', 'smallMtu'].map((f) =>
    el('button', { class: d.faults[f] ? 'on' : '', onclick: () => send('PUT', '/devices/' + mac + '/faults', { [f]: !d.faults[f] }).then(refresh) }, f),
  )
  const controls = [
    el('button', { onclick: () => send('POST', '/devices/' + mac + '/drop-link').then(refresh) }, 'drop link'),
    ...faults,
  ]
  if (d.kind === 'bed') {
    const other = d.firmware === '1.0.6' ? '1.0.7' : '1.0.6'
    controls.unshift(
      el('button', { onclick: () => send('POST', '/devices/' + mac + '/remote-keys', { keys: ['headDown', 'footUp'] }).then(refresh) }, 'press pairing keys'),
      el('button', { onclick: () => send('PUT', '/devices/' + mac + '/firmware', { firmware: other }).then(refresh) }, 'firmware ' + other),
      ...['left', 'right'].map((side) =>
        el('button', { class: d.sleepers[side] ? '' : 'on', onclick: () => send('PUT', '/devices/' + mac + '/sleepers', { [side]: !d.sleepers[side] }).then(refresh) }, side + (d.sleepers[side] ? ' in bed' : ' empty')),
      ),
    )
  }
  if (d.kind === 'sofa') controls.unshift(el('button', { onclick: () => send('POST', '/devices/' + mac + '/reset-request').then(refresh) }, 'ask for reset'))
  const rows = [
    row('MAC', d.mac),
    row('device id', d.deviceId),
    row('link', d.connected ? 'connected' : 'not connected'),
    ...(d.kind === 'bed' ? bedRows(d) : [row('recline', d.recline + (d.moving ? ' (moving)' : '')), row('reset request', d.resetPending ? 'pending' : 'none')]),
    row('traffic', d.stats.writes + ' writes, ' + d.stats.reads + ' reads, ' + d.logTotal + ' log entries'),
  ]
  return el(
    'section',
    { class: 'card' },
    el('h2', {}, d.name),
    el(
      'div',
      { class: 'body' },
      el(
        'figure',
        {},
        el('img', { src: '/sim/api/devices/' + mac + '/qr.svg' + (theme ? '?themeId=' + theme : ''), alt: 'QR code of ' + d.mac, width: '160', height: '160' }),
        el('figcaption', { 'data-test': 'device-code' }, code),
        el('button', { 'data-test': 'copy-code', onclick: () => copyCode(d.mac, code) }, copied.mac === d.mac && Date.now() < copied.until ? copied.text : 'copy code'),
      ),
      el('table', {}, ...rows),
    ),
    el('div', { class: 'controls' }, ...controls),
  )
}

// Networks the phone can be put on with one tap: 2.4 GHz, 5 GHz, and names of 20 and 22 bytes.
const PHONE_PRESETS = [
  { ssid: 'Norvessa-Home', frequency: 2437 },
  { ssid: 'Norvessa-Home-5G', frequency: 5180 },
  { ssid: 'Norvessa-Bedroom-24G', frequency: 2412 },
  { ssid: '诺维萨的家-卧室', frequency: 2462 },
]

function phoneControls(network) {
  const shown = el('span', { 'data-test': 'phone-network' }, network ? network.ssid + ' · ' + network.frequency + ' MHz' : 'none')
  const ssid = el('input', { 'aria-label': 'SSID', value: network ? network.ssid : '', size: '20' })
  const frequency = el('input', { 'aria-label': 'frequency in MHz', type: 'number', value: network ? String(network.frequency) : '2437', style: 'width: 6em' })
  const set = el('button', { onclick: () => send('PUT', '/phone-network', { ssid: ssid.value, frequency: Number(frequency.value) }).then(refresh) }, 'set')
  const off = el('button', { onclick: () => send('DELETE', '/phone-network').then(refresh) }, 'no Wi-Fi')
  const presets = PHONE_PRESETS.map((p) => el('button', { onclick: () => send('PUT', '/phone-network', p).then(refresh) }, p.ssid + ' (' + p.frequency + ')'))
  return [shown, ssid, frequency, set, off, ...presets]
}

let phoneShown = undefined

async function refresh() {
  try {
    const [devices, adapter, phone] = await Promise.all([api('/devices'), api('/adapter'), api('/phone-network')])
    // Rebuilt only when the network changed, so typing in its fields is not undone by the refresh.
    if (JSON.stringify(phone) !== phoneShown) {
      phoneShown = JSON.stringify(phone)
      document.getElementById('phone').replaceChildren(...phoneControls(phone))
    }
    const adapterButton = el('button', { class: adapter.on ? '' : 'on', onclick: () => send('PUT', '/adapter', { on: !adapter.on }).then(refresh) }, adapter.on ? 'switch adapter off' : 'switch adapter on')
    patchChildren(document.getElementById('adapter'), [adapterButton])
    patchChildren(document.getElementById('devices'), devices.map(card))
    document.getElementById('status').textContent = devices.length + ' devices'
  } catch {
    document.getElementById('status').textContent = 'simulator not reachable'
  }
}
document.getElementById('theme').onchange = (event) => {
  themeId = event.target.value
  refresh()
}
refresh()
setInterval(refresh, 1000)
`

/**
 * The class names are a contract with the script: `card`, `body` and `controls` come from its card
 * function, and `.body` is the flex box inside a card, not the page's body element. `button.on`
 * paints a button red for a state out of the ordinary: a fault that is set, an empty side of the
 * bed, an adapter that is off. `user-select: all` lets one click select the whole device code,
 * which is what the script asks for when the clipboard cannot be used. `word-break` is needed
 * because the code is one long run without spaces.
 */
const style = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 16px; background: #1f2b4c; color: #eef; }
h1 { font-size: 20px; margin: 0 0 4px; }
.card { background: #2a3a63; border-radius: 8px; padding: 12px; margin: 12px 0; max-width: 720px; }
.card h2 { margin: 0 0 8px; font-size: 16px; }
.body { display: flex; gap: 16px; align-items: flex-start; flex-wrap: wrap; }
.body img { background: #fff; border-radius: 4px; }
figure { margin: 0; }
figcaption { font: 11px monospace; color: #aab; margin: 4px 0; max-width: 200px; word-break: break-all; user-select: all; }
th { text-align: left; padding-right: 12px; font-weight: 500; color: #aab; vertical-align: top; }
.controls { margin-top: 8px; display: flex; gap: 6px; flex-wrap: wrap; }
button { background: #3d5a9e; color: #fff; border: 0; border-radius: 4px; padding: 4px 10px; cursor: pointer; }
button.on { background: #bf1f47; }
input { background: #1f2b4c; color: #eef; border: 1px solid #3d5a9e; border-radius: 4px; padding: 3px 6px; }
`

/**
 * Holds no device data, so the text is the same on every call; the script fetches the state at
 * once and then every second. If one of its three requests fails, the status line says so and the
 * cards stay as last drawn. Cards are patched by position: when the first of three devices is
 * removed, the second's data moves into the first section and the last section is dropped. The
 * click handlers are copied along with the attributes, so a button that was kept acts on the
 * device now shown around it.
 */
export function simPage(): string {
  // The script finds `status`, `adapter`, `phone`, `devices` and `theme` by id, so renaming one
  // here breaks it. `phone` starts empty and is filled by the first refresh even without a
  // network, since "null" differs from the initial undefined. The empty theme option means the
  // device's own theme; choosing 2 puts 2 into both the text and the image address, so the two
  // agree. Script and style are inserted verbatim, so neither may contain its own closing tag. The
  // empty icon keeps browsers from requesting a favicon.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Furniture simulator</title><link rel="icon" href="data:,"><style>${style}</style></head>
<body>
<h1>Furniture simulator</h1>
<p><span id="status">loading…</span> · <span id="adapter"></span> ·
<label>QR theme <select id="theme"><option value="">each device's own</option><option value="1">1</option><option value="2">2</option></select></label></p>
<section class="card"><h2>Phone's Wi-Fi</h2><div class="controls" id="phone"></div></section>
<div id="devices"></div>
<script type="module">${script}</script>
</body>
</html>`
}
