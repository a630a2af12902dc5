import type { LinkOpener } from '../../platform/links/types';

/**
 * Opens a link with the platform, or fails with the bare text "Could not launch <link>"
 * when nothing on the device can handle it.
 */
export async function launchURL(link: string, opener: LinkOpener): Promise<void> {
  const answer: boolean | null | undefined = await opener.canOpen(link);
  if (answer === null || answer === undefined) {
    throw new TypeError('Failed assertion: boolean expression must not be null');
  }
  if (!answer) {
    // The failure is the message itself, not an Error wrapping it.
    throw 'Could not launch ' + link;
  }
  await opener.open(link);
}
