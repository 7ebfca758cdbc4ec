// Where uncaught errors arrive.

/** Where uncaught errors of the UI framework and of async work are delivered. */
export interface ErrorHooks {
  /**
   * The app's handler goes first; once it (and the promise it returns) is done, the platform's
   * own handling follows: on Android React Native's, where a fatal error ends the app, which
   * lets the updater roll a bad update back.
   */
  onUiError(handler: (error: Error, isFatal: boolean) => void | Promise<void>): void;
  onUncaughtAsync(handler: (error: Error) => boolean): void;
  /** An error that leaves the app unusable (a failed start-up), handled as a fatal one. */
  reportFatal(error: Error): void;
}
