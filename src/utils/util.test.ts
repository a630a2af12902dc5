import { FakeLinkOpener } from '../../platform/links/fake';
import type { LinkOpener } from '../../platform/links/types';
import { launchURL } from './util';

describe('launchURL', () => {
  it.each([
    { name: 'https link', link: 'https://m.facebook.com/kivoradio' },
    { name: 'plain http link, unchanged', link: 'http://www.kivoradio.com' },
    { name: 'odd characters are not encoded', link: 'https://example.org/a b?x=ñ' },
  ])('$name: canOpen, then open once with the same text', async ({ link }) => {
    const opener = new FakeLinkOpener();
    await expect(launchURL(link, opener)).resolves.toBeUndefined();
    expect(opener.calls).toEqual([`canOpen ${link}`, `open ${link}`]);
  });

  it('a link nothing can handle fails with the bare message and is not opened', async () => {
    const opener = new FakeLinkOpener(async () => false);
    const failure = await launchURL('http://www.kivoradio.com', opener).catch((e: unknown) => e);
    expect(failure).toBe('Could not launch http://www.kivoradio.com');
    expect(opener.calls).toEqual(['canOpen http://www.kivoradio.com']);
  });

  it.each([{ answer: undefined }, { answer: null }])('an absent answer ($answer) is not taken as false', async ({ answer }) => {
    const opener = new FakeLinkOpener(async () => answer as unknown as boolean);
    const failure = await launchURL('https://x.org', opener).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toMatch(/boolean expression must not be null/);
    expect(opener.calls).toEqual(['canOpen https://x.org']);
  });

  it('failures of the platform calls pass through unchanged', async () => {
    const canOpenFailure = new Error('canOpen broke');
    const openFailure = new Error('open broke');
    const failing: LinkOpener = { canOpen: () => Promise.reject(canOpenFailure), open: async () => true };
    const failingOpen: LinkOpener = { canOpen: async () => true, open: () => Promise.reject(openFailure) };
    await expect(launchURL('https://x.org', failing)).rejects.toBe(canOpenFailure);
    await expect(launchURL('https://x.org', failingOpen)).rejects.toBe(openFailure);
  });
});
