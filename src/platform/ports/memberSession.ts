// The member's session on the device: the login record's secure storage and the web view's cookies.

/** The device's encrypted storage (the login record holds the member's password). */
export interface SecureStoragePort {
  /**
   * With `biometricPrompt`, an item written bound to biometrics: the prompt shows first, and it
   * rejects when the prompt ends without a match. Null when nothing is stored, and also when the
   * item was bound and the enrolled biometrics changed since (the keystore dropped its key).
   */
  read(key: string, biometricPrompt?: string): Promise<string | null>;
  /** With `biometricPrompt`, binds the item to the biometrics enrolled now (the prompt shows to write it). */
  write(key: string, value: string, biometricPrompt?: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CookiePort {
  setCookie(url: string, cookie: { name: string; value: string; path: string; secure: boolean }): Promise<void>;
  /** Every cookie of the web view, of every site. */
  clearAll(): Promise<void>;
  /**
   * From now on, writes the cookie store to disk whenever the app leaves the foreground: the web
   * view writes it only when a page finishes loading, so a login a single-page portal made would
   * be lost when the member swipes the app away.
   */
  flushOnBackground(): void;
}
