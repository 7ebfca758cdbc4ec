// The member's session on the device: the login record's secure storage and the web view's cookies.

/** The device's encrypted storage (the login record holds the member's password). */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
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
