// The network and the app's place on screen.

export interface ConnectivityPort {
  /** False only while the platform reports no network at all; true until it has reported. */
  isOnline(): boolean;
  /** Every change of `isOnline` from now on, and `true` when a connected network becomes validated (a hotspot signed in to). */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface AppStatePort {
  /** The app comes back to the front (from the background or another app). */
  onForeground(listener: () => void): () => void;
}
