/** Links that a browser view or browser tab can show. */
export function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link);
}
