// The clipboard, and sharing a text file (the log viewer's export).

export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when it could not. */
  setText(text: string): Promise<void>;
}

export interface FileSharePort {
  /**
   * Writes the text (UTF-8) into a file of that name in the temporary folder and opens the share
   * sheet with it; resolves when the sheet is done (the preview saves the file instead).
   */
  shareTextFile(fileName: string, text: string): Promise<void>;
}
