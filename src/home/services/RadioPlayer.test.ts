import { FakeLog } from '../../../platform/log/fake';
import { FakePlayer } from '../../../platform/player/fake';
import { icyAnnouncement } from '../../../platform/player/rules/icy_text';
import { PlatformError } from '../../../platform/player/types';
import { Constants } from '../../res/constants';
import { StringsApp } from '../../res/strings';
import { initRadioService, parseMetadata } from './RadioPlayer';

const android = { os: 'android', isIOS: false } as const;
const ios = { os: 'ios', isIOS: true } as const;

describe('parseMetadata outside iOS', () => {
  // `before`: what cutting at the first comma and dropping every quote gave, for the rows
  // where that lost the listener's text.
  it.each<{ name: string; input: string | null | undefined; expected: string; before?: string }>([
    { name: 'title then further fields', input: 'ICY: title="Artist - Song", url="http://x", rawMetadata.length="32"', expected: 'Artist - Song' },
    { name: 'a title holding a comma is kept whole', input: 'ICY: title="Song, Remix", url="null"', expected: 'Song, Remix', before: 'Song' },
    { name: 'inner double quotes are kept', input: 'ICY: title="Say "Hi" Now", url="null", rawMetadata.length="34"', expected: 'Say "Hi" Now', before: 'Say Hi Now' },
    { name: 'a second title= is part of the title', input: 'ICY: title="A" title="B", url=""', expected: 'A" title="B', before: 'A ' },
    { name: 'a title holding title= and commas', input: 'ICY: title="Earth, Wind & Fire - Mix title=Two", url="null"', expected: 'Earth, Wind & Fire - Mix title=Two', before: 'Earth' },
    { name: 'first field is not the title', input: 'ICY: url="http://x", title="Song"', expected: 'En Vivo' },
    { name: 'ends right after title=', input: 'ICY: title=', expected: '' },
    { name: 'an empty title', input: 'ICY: title="", url="null", rawMetadata.length="15"', expected: '' },
    { name: 'no marker', input: 'title="Song"', expected: 'En Vivo' },
    { name: 'empty input', input: '', expected: 'En Vivo' },
    { name: 'absent input', input: undefined, expected: 'En Vivo' },
    { name: 'null input', input: null, expected: 'En Vivo' },
    { name: 'blank after title= stays', input: 'ICY: title= "Song", url=""', expected: ' Song' },
    { name: 'blank before title= goes', input: 'ICY:    title="Song"', expected: 'Song' },
    { name: 'second marker ends the piece', input: 'ICY: title="One"ICY: title="Two"', expected: 'One' },
    { name: 'matching is case-sensitive', input: 'icy: title="Song"', expected: 'En Vivo' },
    { name: 'Title= is not title=', input: 'ICY: Title="Song"', expected: 'En Vivo' },
    { name: 'only the pair around the value goes, nothing is trimmed', input: 'ICY: title=""He said "hi"" "', expected: '"He said "hi"" ' },
    { name: 'a value without its closing quote is kept to the end', input: 'ICY: title="Song', expected: 'Song' },
    { name: 'accents and en dash pass through', input: 'ICY: title="Café – Niño", url="null"', expected: 'Café – Niño' },
    { name: 'markup stays text', input: 'ICY: title="<img src=x onerror=alert(1)>"', expected: '<img src=x onerror=alert(1)>' },
  ])('$name', ({ input, expected, before }) => {
    expect(parseMetadata(input, android)).toBe(expected);
    if (before !== undefined) expect(expected).not.toBe(before);
  });

  // The web engine and Android hand the station's title on in this form.
  it.each(['Earth, Wind & Fire - September', 'Say "Hi" Now', 'Mix title=Two', `Beethoven: String Quartet in F major, Op. 18 No. 1 - I. Allegro con brio, ${'x'.repeat(120)}`])(
    '%s comes back whole from the announcement',
    (title) => {
      expect(parseMetadata(icyAnnouncement(title, undefined, 40), android)).toBe(title);
    },
  );
});

describe('parseMetadata on iOS', () => {
  it.each([
    { name: 'bare title', input: 'Artist - Song' },
    { name: 'an announcement is not parsed', input: 'ICY: title="Song, Remix", url="x"' },
    { name: 'empty', input: '' },
    { name: 'absent', input: undefined },
  ])('$name is returned unchanged', ({ input }) => {
    expect(parseMetadata(input, ios)).toBe(input);
  });
});

const LINE = 'Exception occured while trying to register the services.';

describe('initRadioService', () => {
  it("sends the profile's name, subtitle and stream unchanged, then the flag as the text \"false\"", async () => {
    const player = new FakePlayer();
    await initRadioService(player, new FakeLog());
    expect(player.initialiseArgs).toEqual([[StringsApp.name, StringsApp.live, Constants.urlStreaming, 'false']]);
    expect(typeof player.initialiseArgs[0]?.[3]).toBe('string');
  });

  it('logs nothing when the player accepts', async () => {
    const log = new FakeLog();
    await initRadioService(new FakePlayer(), log);
    expect(log.lines).toEqual([]);
  });

  it('logs exactly one line per refusal and completes normally', async () => {
    const player = new FakePlayer();
    player.onInitialise = () => Promise.reject(new PlatformError('refused'));
    const log = new FakeLog();
    await expect(initRadioService(player, log)).resolves.toBeUndefined();
    await expect(initRadioService(player, log)).resolves.toBeUndefined();
    expect(log.lines).toEqual([LINE, LINE]);
  });

  it('lets any other failure through', async () => {
    const player = new FakePlayer();
    const failure = new TypeError('boom');
    player.onInitialise = () => Promise.reject(failure);
    const log = new FakeLog();
    await expect(initRadioService(player, log)).rejects.toBe(failure);
    expect(log.lines).toEqual([]);
  });

  it('a second call while the first is pending sends a second identical request', async () => {
    const player = new FakePlayer();
    const pending: (() => void)[] = [];
    player.onInitialise = () => new Promise<void>((resolve) => pending.push(resolve));
    const first = initRadioService(player, new FakeLog());
    const second = initRadioService(player, new FakeLog());
    expect(player.initialiseArgs).toHaveLength(2);
    expect(player.initialiseArgs[1]).toEqual(player.initialiseArgs[0]);
    pending.forEach((resolve) => resolve());
    await Promise.all([first, second]);
  });
});
