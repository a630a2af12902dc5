/** The browser player needs no view of its own. */
export function PlayerHost() {
  return null;
}
