import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServices } from '../../../test/fake_services';
import { SocialIcons } from './social_icons';
import { socialLinks } from './social_links';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const all = { urlFacebook: 'https://f.example/s', urlTwitter: 'https://t.example/s', urlInstagram: 'https://i.example/s', urlBroweser: 'https://s.example', urlYoutube: 'https://y.example/@s' };

describe('a station on fewer networks', () => {
  it.each([
    { name: 'five', links: all, labels: ['Facebook', 'Twitter', 'Instagram', 'Sitio web', 'YouTube'], spacing: 'space-between' },
    { name: 'three', links: { ...all, urlTwitter: '', urlYoutube: ' ' }, labels: ['Facebook', 'Instagram', 'Sitio web'], spacing: 'space-between' },
    { name: 'one', links: { ...all, urlFacebook: '', urlTwitter: '', urlInstagram: '', urlYoutube: '' }, labels: ['Sitio web'], spacing: 'center' },
  ])('$name: a button for each link, in order, spaced by the same row', async ({ links, labels, spacing }) => {
    const fakes = fakeServices();
    await render(fakes.wrap(<SocialIcons links={socialLinks(links)} />));
    const buttons = screen.getAllByRole('link');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(labels);
    for (const button of buttons) expect(flat(button.props.style)).toMatchObject({ width: 50, height: 50 });
    expect(flat(buttons[0]?.parent?.props.style)).toMatchObject({ paddingHorizontal: 25, justifyContent: spacing });
    await fireEvent.press(screen.getByRole('link', { name: 'Sitio web' }));
    expect(fakes.linkOpener.calls).toEqual([`canOpen ${links.urlBroweser}`, `open ${links.urlBroweser}`]);
  });

  it('none: no row at all', async () => {
    const fakes = fakeServices();
    const empty = { urlFacebook: '', urlTwitter: '', urlInstagram: '', urlBroweser: '', urlYoutube: '' };
    await render(fakes.wrap(<SocialIcons links={socialLinks(empty)} />));
    expect(screen.queryAllByRole('link')).toEqual([]);
    // Only the safe-area provider the fakes wrap it in: no empty row either.
    expect((screen.toJSON() as { children: unknown[] | null } | null)?.children ?? []).toEqual([]);
  });
});
