// Opening an address in another app.

export interface UrlLauncherPort {
  /** Whether an installed app handles the address; on Android 11+ only for schemes the build declares. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the address in an outside application; needs no `canOpen` first. Never rejects: false
   * when nothing opened it, which callers treat as "not installed". An "intent:" address opens
   * the address it views, else its web fallback, else its package's store page.
   */
  open(url: string): Promise<boolean>;
}
