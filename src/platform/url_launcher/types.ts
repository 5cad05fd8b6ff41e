// Hands addresses (tel:, web pages, the system settings) to whatever handles them outside the app.

export interface UrlLauncher {
  /** Whether something on this device handles the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over; fails when nothing takes it. */
  open(url: string): Promise<void>;
}
