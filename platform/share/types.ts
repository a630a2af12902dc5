export interface ShareSheet {
  /** Offers the text to other apps; no subject. */
  shareText(text: string): Promise<void>;
}
