/*
 * Checks the phone projects kept in the repository, reading their files as text and building
 * nothing. The Android manifest and the iOS plist are parsed once while the file loads, so a
 * missing or malformed one fails every test here before any of them runs. The tests then compare
 * those parsed objects, the raw Gradle, Xcode and Podfile texts, and the installed packages with
 * the Capacitor settings. The last group calls phoneBuildEnv directly and needs none of the
 * project files.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { XMLParser } from 'fast-xml-parser'
import plist from 'plist'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { root } from './art/paths'
import { phoneBuildEnv } from './phone-env'

const read = (path: string): string => readFileSync(join(root, path), 'utf8')

interface ManifestNode { [key: string]: unknown }
const manifest = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@', isArray: (name) => ['uses-permission', 'uses-feature', 'activity'].includes(name) })
  .parse(read('android/app/src/main/AndroidManifest.xml')).manifest as ManifestNode
const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>

describe('the Android project', () => {
  const permissions = (manifest['uses-permission'] as ManifestNode[]).map((p) => p['@android:name'])

  it.each([
    'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION', 'CAMERA', 'ACCESS_WIFI_STATE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'POST_NOTIFICATIONS', 'INTERNET',
  ])('asks for %s', (name) => {
    expect(permissions).toContain(`android.permission.${name}`)
  })

  it('keeps the old Bluetooth permissions to the systems that need them', () => {
    // The pattern is anchored at the end, so it picks BLUETOOTH and BLUETOOTH_ADMIN but not
    // BLUETOOTH_SCAN or BLUETOOTH_CONNECT, which exist from API level 31.
    const old = (manifest['uses-permission'] as ManifestNode[]).filter((p) => /BLUETOOTH(_ADMIN)?$/.test(String(p['@android:name'])))
    // Attribute values stay strings, hence '30'. Two entries are expected, so dropping or
    // repeating an old permission fails too.
    expect(old.map((p) => p['@android:maxSdkVersion'])).toEqual(['30', '30'])
  })

  it('runs portrait only, and allows plain http only to the development backend', () => {
    const app = manifest.application as ManifestNode
    const [activity] = app.activity as ManifestNode[]
    expect(activity['@android:screenOrientation']).toBe('portrait')
    expect(app['@android:networkSecurityConfig']).toBe('@xml/network_security_config')
    const security = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' })
      .parse(read('android/app/src/main/res/xml/network_security_config.xml'))['network-security-config']
    expect(security['base-config']['@cleartextTrafficPermitted']).toBe('false')
    // This parser has no isArray, so one domain is an object and several are an array; wrapping
    // and flattening handles both. The host sits under "#text" because a domain element with
    // attributes parses to an object.
    const hosts = [security['domain-config'].domain].flat().map((d: ManifestNode) => d['#text'])
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])
  })

  it('carries the app id of the Capacitor settings', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
  })
})

describe('the iOS project', () => {
  it.each([
    'NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription',
  ])('explains %s in Chinese', (key) => {
    expect(info[key]).toMatch(/[\u4e00-\u9fff]{4,}/)
  })

  it('runs portrait only, keeps sleep music and the bed link in the background', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['audio', 'bluetooth-central']))
  })

  it('carries the app id of the Capacitor settings', () => {
    // The semicolon closes the match, so a longer id that merely starts with this one does not
    // pass.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
  })
})

describe('the projects and the plugins', () => {
  // The list is worked out in the describe body because it.each needs it while tests are being
  // collected. A dependency that is not installed therefore throws here.
  const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  // A native plugin names its projects in the "capacitor" field of its package.json.
  const plugins = dependencies.filter((name) => {
    if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false
    return 'capacitor' in (JSON.parse(read(`node_modules/${name}/package.json`)) as object)
  })

  it.each(plugins)('%s is synced into both projects (run `npm run build:android` and `build:ios` after adding a plugin)', (name) => {
    expect(read('android/capacitor.settings.gradle')).toContain(`node_modules/${name}/android`)
    expect(read('ios/App/Podfile')).toContain(`node_modules/${name}'`)
  })
})

describe('phone build settings', () => {
  it.each([
    ['android', undefined, 'http://10.0.2.2:8787'],
    ['ios', undefined, 'http://127.0.0.1:8787'],
    ['android', 'https://api.example.test/base/', 'https://api.example.test/base'],
  ] as const)('%s with PHONE_SERVER_URL=%s reaches %s', (platform, given, base) => {
    const built = phoneBuildEnv(platform, { PHONE_SERVER_URL: given })
    expect(built).toMatchObject({ ok: true, serverUrl: base, env: { VITE_API_BASE: `${base}/api/manage`, VITE_MUSIC_BASE: `${base}/api/music/`, VITE_BLE: 'capacitor' } })
  })

  // The first value fails in the URL parser; the other two parse and are refused for their
  // protocol.
  it.each(['not an address', 'ftp://host/', 'javascript:alert(1)'])('refuses PHONE_SERVER_URL=%s', (given) => {
    expect(phoneBuildEnv('android', { PHONE_SERVER_URL: given }).ok).toBe(false)
  })
})
