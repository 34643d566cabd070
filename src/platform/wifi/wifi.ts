/** The Wi-Fi network the phone is connected to. */
export interface ConnectedWifi {
  /** Network name; empty when the system withholds it. */
  SSID: string
  /** Channel frequency in MHz; null where the system does not tell it (iOS). */
  frequency: number | null
}

/** The phone's Wi-Fi information service; every operation completes, none throws. */
export interface WifiAdapter {
  /**
   * Starts the service, asks for the connected network with its full
   * information and stops the service again; null when the phone is on no
   * network or the service cannot tell.
   */
  connectedWifi(): Promise<ConnectedWifi | null>
}
