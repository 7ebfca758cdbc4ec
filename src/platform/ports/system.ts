// The screen and the keys: system bars, orientation, keyboard, toasts, the back key, leaving the app.

export interface SystemUi {
  lockPortraitUp(): Promise<void>;
  setStatusBarColor(color: string): void;
}

/** The on-screen keyboard. */
export interface KeyboardPort {
  /**
   * Calls the listener with how far the keyboard reaches above the bottom system bar (0 while it
   * is hidden), now and at every change. The app draws edge to edge, where the window keeps its
   * size when the keyboard opens: what the keyboard covers is the app's to leave free.
   */
  subscribe(listener: (overlap: number) => void): () => void;
}

export interface ToastPort {
  /** Long duration, bottom of the screen, default colours. */
  show(message: string): void;
}

/** System bars and orientations for games. */
export interface ImmersivePort {
  /** Hides the status and navigation bars. */
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** Allows every orientation (games may turn the screen). */
  allowAllOrientations(): Promise<void>;
}

export interface ExitPort {
  /** Ends the app (exit code 0). */
  exitApp(): void;
}

export interface BackKeyPort {
  /** The system back key (Escape in the preview); the handler answers whether it took the press. */
  subscribe(handler: () => boolean): () => void;
}
