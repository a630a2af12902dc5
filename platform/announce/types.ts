/** Says a text to the screen reader, if one is on, without moving its focus. */
export interface Announcer {
  announce(text: string): void;
}
