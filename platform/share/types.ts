/**
 * What became of the text: offered through a share sheet (whatever the listener then chose),
 * or, where there is none, copied to the clipboard or not.
 */
export type ShareResult = { kind: 'offered' } | { kind: 'copied' } | { kind: 'notCopied'; reason: string };

export interface ShareSheet {
  /** Offers the text to other apps; no subject. */
  shareText(text: string): Promise<ShareResult>;
}
