/** The system's share sheet for a plain text. */
export interface ShareHost {
  /** Resolves once the sheet is done (shared or dismissed); rejects when nothing can share. */
  shareText(text: string): Promise<void>;
}
