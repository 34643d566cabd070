/** Safe-area insets in logical pixels. */
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

/** What the app reads of the system information. */
export interface SystemInfo {
  /** Platform name as the system gives it: "android", "ios", "windows", or another value. */
  platform: string
  /** Device brand; empty when unknown. */
  brand: string
  /** Screen width in logical pixels. */
  screenWidth: number
  /** Screen height in logical pixels. */
  screenHeight: number
  /** Status bar height in logical pixels. */
  statusBarHeight: number
  /** Safe-area insets. */
  safeAreaInsets: SafeAreaInsets
}

/** The three system switches the app checks before it uses them. */
export interface SystemSwitches {
  bluetoothEnabled: boolean
  locationEnabled: boolean
  wifiEnabled: boolean
}

/** Where the system settings of one switch live on each phone platform. */
export interface SettingsTarget {
  /** Android settings action, e.g. "ACTION_BLUETOOTH_SETTINGS". */
  android: string
  /** iOS settings address, e.g. "App-prefs:root=Bluetooth". */
  ios: string
}

/** The app's location permission, as the phone reports it. */
export type LocationAuthorization = 'authorized' | 'denied' | 'not determined'

/** Screen orientations the app locks to. */
export type Orientation = 'portrait-primary'

/** System information, switches and settings pages; every operation completes, none throws. */
export interface SystemAdapter {
  /** Current system information (read fresh on every call). */
  info(): SystemInfo
  /** Current state of the Bluetooth, location and Wi-Fi switches. */
  switches(): Promise<SystemSwitches>
  /** Opens the system settings page of a switch; false where that is not possible. */
  openSettings(target: SettingsTarget): Promise<boolean>
  /** Whether the app may use the phone's location (Bluetooth scans need it on Android). */
  locationAuthorization(): Promise<LocationAuthorization>
  /** Opens the app's own permission settings page; false where that is not possible. */
  openAppSettings(): Promise<boolean>
  /** Locks the screen orientation; false where that is not possible. */
  lockOrientation(orientation: Orientation): Promise<boolean>
}
