import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useLayoutEffect } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeServices, type FakeOptions } from '../../test/fake_services';
import { LabelsApp } from '../res/labels';
import { StringsApp } from '../res/strings';
import { HomePage } from './home';
import { homeLayout } from './home_layout';
import { titleBarMetrics } from './widgets/title_bar_metrics';
import { socialLinks } from './widgets/social_links';

async function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  await act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

async function renderHome(options: FakeOptions = {}) {
  const fakes = fakeServices(options);
  await render(fakes.wrap(<HomePage />));
  const player = fakes.players[0];
  if (!player) throw new Error('no player created');
  return { ...fakes, player };
}

type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };

/** Heights of the empty boxes of the tree: the gaps between the items of the column. */
function emptyBoxHeights(tree: unknown): number[] {
  const found: number[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, props, children } = node as JsonNode;
    const height = flat(props?.style)?.height;
    if (type === 'View' && !children?.length && typeof height === 'number') found.push(height);
    children?.forEach(walk);
  };
  walk(tree);
  return found;
}

const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

beforeEach(async () => {
  await setWindow(390, 844);
});

describe('the first frame', () => {
  it('shows the starting values before any event, even if initialise never answers', async () => {
    const fakes = fakeServices({
      setupPlayer: (player) => {
        player.onInitialise = () => new Promise(() => {});
      },
    });
    const { wrap } = fakes;
    await render(wrap(<HomePage />));
    expect(screen.getByText(StringsApp.name)).toBeOnTheScreen();
    expect(screen.getByText('Sonando ahora')).toBeOnTheScreen();
    expect(screen.getByRole('status')).toHaveTextContent('En Vivo');
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Volumen' })).toBeOnTheScreen();
    // One for each network the station is on.
    expect(screen.getAllByRole('link')).toHaveLength(socialLinks().length);
    expect(fakes.players[0]?.calls).toEqual(['initialise']);
  });

  // The browser player reports at once from initialise, and a tap may come right after the
  // first commit: the screen must already be listening when its player is bound.
  it('shows what the player reports while it is being bound', async () => {
    await renderHome({
      setupPlayer: (player) => {
        player.onInitialise = async () => {
          player.states.emit('loading');
          player.metadata.emit('ICY: title="Early Song", url="null", rawMetadata.length="32"');
        };
      },
    });
    expect(screen.getByRole('button', { name: 'Cargando' })).toBeOnTheScreen();
    expect(screen.getByText('Early Song')).toBeOnTheScreen();
  });

  it('binds its player in the commit, before what surrounds it runs its own layout effects', async () => {
    const fakes = fakeServices();
    let seen: string[] = [];
    function Around() {
      useLayoutEffect(() => {
        seen = [...(fakes.players[0]?.calls ?? [])];
      }, []);
      return <HomePage />;
    }
    await render(fakes.wrap(<Around />));
    expect(seen).toEqual(['initialise']);
  });

  it('initialises once, also when development mode runs effects twice', async () => {
    const fakes = fakeServices();
    await render(fakes.wrap(<StrictMode><HomePage /></StrictMode>));
    const initialised = fakes.players.flatMap((p) => p.calls).filter((c) => c === 'initialise');
    expect(initialised).toHaveLength(1);
  });
});

describe('a listener’s story', () => {
  it('play, spinner, pause glyph, a title, pause, play arrow again', async () => {
    const { player } = await renderHome();

    await fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    expect(player.calls).toEqual(['initialise', 'play']);
    // Pressing changes nothing until the player reports.
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();

    await act(() => player.states.emit('loading'));
    expect(screen.getByRole('button', { name: 'Cargando' })).toBeOnTheScreen();

    await act(() => player.states.emit('playing'));
    await act(() => player.metadata.emit('ICY: title="Artist - Song", url="null", rawMetadata.length="48"'));
    expect(screen.getByText('Artist - Song')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(player.calls).toEqual(['initialise', 'play', 'pause']);
    await act(() => player.states.emit('paused'));
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();
    // The title stays until the stream says otherwise.
    expect(screen.getByText('Artist - Song')).toBeOnTheScreen();
  });

  it('an error on the state stream empties the disc; on the metadata stream brings back "En Vivo"', async () => {
    const { player } = await renderHome();
    await act(() => player.metadata.emit('ICY: title="Song"'));
    expect(screen.getByText('Song')).toBeOnTheScreen();

    await act(() => player.states.fail(new Error('native')));
    const disc = screen.getByRole('button', { name: 'Reproductor no disponible' });
    expect(disc).toBeDisabled();
    await fireEvent.press(disc);
    expect(player.calls).toEqual(['initialise']);

    await act(() => player.metadata.fail(new Error('native')));
    expect(screen.getByText('En Vivo')).toBeOnTheScreen();

    await act(() => player.states.emit('playing'));
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
  });

  it('error and stopped faces re-initialise with the same four values', async () => {
    const { player } = await renderHome();
    await act(() => player.states.emit('error'));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(() => player.states.emit('stopped'));
    await fireEvent.press(screen.getByRole('button', { name: 'Reconectar' }));
    expect(player.calls).toEqual(['initialise', 'initialise', 'initialise']);
    expect(new Set(player.initialiseArgs.map((a) => a.join('|'))).size).toBe(1);
  });

  it.each([
    { os: 'android' as const, sent: 'ICY: title="Song \u202Eevil\u0007", url="null"' },
    { os: 'ios' as const, sent: 'Song \u202Eevil\u0007' },
  ])('on $os a title is shown without controls or direction overrides', async ({ os, sent }) => {
    const { player } = await renderHome({ platformInfo: { os, isIOS: os === 'ios' } });
    await act(() => player.metadata.emit(sent));
    expect(screen.getByRole('status')).toHaveTextContent('Song evil');
  });

  it('on iOS a bare title shows unchanged', async () => {
    const { player } = await renderHome({ platformInfo: { os: 'ios', isIOS: true } });
    await act(() => player.metadata.emit('Artist - Song, Remix'));
    expect(screen.getByText('Artist - Song, Remix')).toBeOnTheScreen();
  });
});

describe('side buttons and links', () => {
  it.each(['loading', 'playing', 'paused', 'error', 'stopped', 'buffering-v2'])(
    'share and volume work while the player is %s',
    async (state) => {
      const { player, shareSheet, volumePanels } = await renderHome();
      await act(() => player.states.emit(state));
      await fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Volumen' }));
      expect(shareSheet.shared).toEqual([StringsApp.share]);
      expect(volumePanels).toHaveLength(1);
      expect(volumePanels[0]?.shown).toBe(1);
    },
  );

  it.each([
    { name: 'a share sheet took it: nothing to say', result: { kind: 'offered' } as const, notice: undefined, logged: [] },
    { name: 'copied instead', result: { kind: 'copied' } as const, notice: 'Texto copiado', logged: [] },
    {
      name: 'not even copied',
      result: { kind: 'notCopied', reason: 'NotAllowedError: denied' } as const,
      notice: 'No se pudo copiar el texto',
      logged: ['Could not copy the share text: NotAllowedError: denied'],
    },
  ])('share, $name', async ({ result, notice, logged }) => {
    jest.useFakeTimers();
    try {
      const { shareSheet, announcer, log } = await renderHome();
      shareSheet.result = result;
      await fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
      expect(log.lines).toEqual(logged);
      if (notice === undefined) {
        expect(screen.queryByText(/copi/)).toBeNull();
        expect(announcer.said).toEqual([]);
        return;
      }
      expect(screen.getByText(notice)).toBeOnTheScreen();
      expect(announcer.said).toEqual([notice]);
      // Gone after a while.
      await act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByText(notice)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The station's own networks, whichever of the five it is on.
  it.each(socialLinks().map(({ label, link }) => ({ name: label, link })))('$name opens exactly its link', async ({ name, link }) => {
    const { linkOpener } = await renderHome();
    await fireEvent.press(screen.getByRole('link', { name }));
    expect(linkOpener.calls).toEqual([`canOpen ${link}`, `open ${link}`]);
  });

  it('the social buttons keep their order', async () => {
    await renderHome();
    const order = [LabelsApp.facebook, LabelsApp.twitter, LabelsApp.instagram, LabelsApp.website, LabelsApp.youtube];
    const shown = screen.getAllByRole('link').map((l) => l.props.accessibilityLabel as string);
    expect(shown).toEqual(order.filter((label) => shown.includes(label)));
    expect(shown).toEqual(socialLinks().map((entry) => entry.label));
  });
});

describe('layout', () => {
  // Upright, the fractions of the window; on its side, what follows the height shrinks by one
  // factor, the one the layout gives for this window (its own table is home_layout.test.ts).
  it.each([
    { name: 'portrait', width: 390, height: 844, shrinks: false },
    { name: 'landscape', width: 844, height: 390, shrinks: true },
  ])('$name: sizes follow the window', async ({ width, height, shrinks }) => {
    await setWindow(width, height);
    await renderHome();
    // Under the fakes' status bar (47 px).
    const { scale } = homeLayout({ width, height }, 47 + titleBarMetrics('android').height);
    expect(scale < 1).toBe(shrinks);
    const logo = flat(screen.getByTestId('logo-disc').props.style);
    expect(logo.width).toBeCloseTo(0.3 * height * scale);
    expect(logo.borderRadius).toBeCloseTo(0.15 * height * scale);

    const heights = emptyBoxHeights(screen.toJSON());
    expect(heights.filter((h) => Math.abs(h - 0.06 * height * scale) < 1e-9)).toHaveLength(3);
    expect(heights.some((h) => Math.abs(h - 0.1 * height * scale) < 1e-9)).toBe(true);
    expect(heights.some((h) => Math.abs(h - 0.025 * width) < 1e-9)).toBe(true);

    const disc = screen.getByRole('button', { name: 'Reproducir' });
    expect(flat(disc.props.style)).toMatchObject({ width: 90, height: 90 });
    for (const link of screen.getAllByRole('link')) {
      expect(flat(link.props.style)).toMatchObject({ width: 50, height: 50, borderRadius: 10 });
    }
    const row = screen.getAllByRole('link')[0]?.parent;
    // A station on one network has its one button in the middle.
    expect(flat(row?.props.style)).toMatchObject({ paddingHorizontal: 25, justifyContent: socialLinks().length === 1 ? 'center' : 'space-between' });
    for (const side of ['Compartir', 'Volumen']) {
      const style = flat(screen.getByRole('button', { name: side }).props.style);
      expect(style.width).toBeGreaterThanOrEqual(48);
      expect(style.height).toBeGreaterThanOrEqual(48);
    }
  });

  // Titles and the title bar come from the same platform the screen is handed.
  it.each([
    { os: 'ios' as const, bar: { height: 44, fontSize: 17, fontWeight: '600' }, shown: 'ICY: title="Song"' },
    { os: 'android' as const, bar: { height: 56, fontSize: 20, fontWeight: '500' }, shown: 'Song' },
  ])('on $os: its title bar and its titles', async ({ os, bar, shown }) => {
    const { player } = await renderHome({ platformInfo: { os, isIOS: os === 'ios' } });
    expect(flat(screen.getByRole('header').props.style)).toMatchObject(bar);
    await act(() => player.metadata.emit('ICY: title="Song"'));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('each new title is told to the screen reader, but not the first line, a repeat or an empty title', async () => {
    const { player, announcer } = await renderHome({ platformInfo: { os: 'ios', isIOS: true } });
    for (const title of ['Artist - Song', 'Artist - Song', '', 'Other - Song']) {
      await act(() => player.metadata.emit(title));
    }
    expect(announcer.said).toEqual(['Artist - Song', 'Other - Song']);
  });

  it('a new window size keeps the same player and subscriptions', async () => {
    const { players, player } = await renderHome();
    const before = { states: player.states.listenerCount, metadata: player.metadata.listenerCount };
    await setWindow(844, 390);
    await setWindow(360, 640);
    expect(players).toHaveLength(1);
    expect(player.calls).toEqual(['initialise']);
    expect({ states: player.states.listenerCount, metadata: player.metadata.listenerCount }).toEqual(before);
    expect(before).toEqual({ states: 1, metadata: 1 });
  });

  it('a title longer than the screen stays on one line with an ellipsis', async () => {
    const { player } = await renderHome();
    await act(() => player.metadata.emit(`ICY: title="${'x'.repeat(300)}", url="null"`));
    const line = screen.getByRole('status');
    // Capped first, at 256 characters with an ellipsis; then one line, cut where it ends.
    expect(line).toHaveTextContent(`${'x'.repeat(255)}…`);
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
  });
});
