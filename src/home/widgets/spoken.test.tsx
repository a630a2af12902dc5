import { act, render, screen } from '@testing-library/react-native';

import { fakeServices } from '../../../test/fake_services';
import { StringsApp, TextLanguage } from '../../res/strings';
import { HomePage } from '../home';

type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };

/** Every text a screen reader reads and every labelled control, with the language it is marked in. */
function spoken(tree: unknown): { what: string; language: unknown }[] {
  const found: { what: string; language: unknown }[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, props, children } = node as JsonNode;
    const text = type === 'Text' && props.accessible !== false ? children?.filter((c) => typeof c === 'string').join('') : undefined;
    const what = (props.accessibilityLabel as string | undefined) ?? text;
    if (what) found.push({ what, language: props.accessibilityLanguage });
    children?.forEach(walk);
  };
  walk(tree);
  return found;
}

describe('the language a screen reader reads the screen in', () => {
  it.each([
    { os: 'ios' as const, language: TextLanguage },
    { os: 'android' as const, language: undefined },
  ])('$os: every text and label of ours is marked with the texts\' language where the screen reader takes one', async ({ os, language }) => {
    const fakes = fakeServices({ platformInfo: { os, isIOS: os === 'ios' } });
    await render(fakes.wrap(<HomePage />));
    const found = spoken(screen.toJSON());
    expect(found.map((s) => s.what)).toEqual(expect.arrayContaining([StringsApp.name, StringsApp.nowPlaying, StringsApp.live]));
    expect(found.filter((s) => s.language !== language)).toEqual([]);
  });

  it("iOS: leaves a station's title unmarked: it is in whatever language the station sends", async () => {
    const fakes = fakeServices({ platformInfo: { os: 'ios', isIOS: true } });
    await render(fakes.wrap(<HomePage />));
    await act(() => fakes.players[0]?.metadata.emit('Queen - Bohemian Rhapsody'));
    const line = screen.getByText('Queen - Bohemian Rhapsody');
    expect(line.props.accessibilityLanguage).toBeUndefined();
    expect(spoken(screen.toJSON()).filter((s) => s.what !== 'Queen - Bohemian Rhapsody' && s.language !== TextLanguage)).toEqual([]);
  });
});
