/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the backend operations. */
  readonly VITE_API_BASE?: string
  /** Base address of the cloud objects ("record", "checkVersion") and the upgrade check. */
  readonly VITE_CLOUD_BASE?: string
  /** Address of the agreement documents. */
  readonly VITE_AGREEMENT_BASE?: string
  /** Address of the sleep-music files. */
  readonly VITE_MUSIC_BASE?: string
  /** Which Bluetooth central the build uses: "remote" (WebSocket proxy), "capacitor" or "web" (Web Bluetooth); unset: Web Bluetooth where the browser has it and no proxy is given. */
  readonly VITE_BLE?: string
  /** Address of the WebSocket BLE proxy used by the "remote" central. */
  readonly VITE_BLE_PROXY?: string
  /** Where a browser build asks which Wi-Fi network the phone is on (the simulator's phone network). */
  readonly VITE_PHONE_NETWORK?: string
  /** 2 builds the test edition (device test page first). */
  readonly VITE_EDITION?: string
  /** Platform name a browser build reports ("android", "ios"); empty: the system the browser runs on. */
  readonly VITE_PLATFORM?: string
  /** "1" builds the development gallery page (pages/dev/gallery) and its address links into a production-mode build (browser tests). */
  readonly VITE_GALLERY?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
