import { createWebLinkOpener } from './links.web';
import { isWebLink } from './web_link';

describe('links', () => {
  it.each([
    { link: 'https://www.youtube.com/@kivoradio', web: true },
    { link: 'http://www.kivoradio.com', web: true },
    { link: 'HTTP://WWW.KIVORADIO.COM', web: true },
    { link: 'mailto:radio@example.org', web: false },
    { link: 'javascript:alert(1)', web: false },
    { link: 'fb://page/1', web: false },
  ])('$link is a web link: $web', ({ link, web }) => {
    expect(isWebLink(link)).toBe(web);
  });

  it('the browser opens web links unchanged in a new tab without an opener', async () => {
    const opened: unknown[][] = [];
    const opener = createWebLinkOpener({
      open: (...args: unknown[]) => {
        opened.push(args);
        return null;
      },
    });
    expect(await opener.canOpen('javascript:alert(1)')).toBe(false);
    expect(await opener.canOpen('http://www.kivoradio.com')).toBe(true);
    await opener.open('http://www.kivoradio.com');
    expect(opened).toEqual([['http://www.kivoradio.com', '_blank', 'noopener,noreferrer']]);
  });
});
