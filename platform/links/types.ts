export interface LinkOpener {
  /** True when something on the device can handle the link. */
  canOpen(link: string): Promise<boolean>;
  /** Shows the link, unchanged, with the platform's default way of opening it. */
  open(link: string): Promise<boolean>;
}
