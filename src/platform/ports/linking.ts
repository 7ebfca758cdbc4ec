// App links in, custom tabs and the share sheet out.

export interface AppLinksPort {
  /**
   * Calls the handler with every app link that reaches the app from now on. The link that
   * started the app, if any, is delivered the same way once, to the first listeners there are.
   */
  listen(handler: (url: string) => void): () => void;
}

export interface CustomTabPort {
  /** Opens the address in a custom browser tab; resolves once the tab is open. */
  open(url: string): Promise<void>;
}

export interface SharePort {
  /** The platform's share sheet with a text and a subject. */
  shareText(text: string, subject: string): Promise<void>;
}
