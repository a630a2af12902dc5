/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import type { PagePress } from '../contract';
import { headScript } from '../at_export/head_scripts';

const STREAM = 'http://stream.example:8256/live';
let script: string;

beforeAll(async () => {
  // The script as the export writes it into the page.
  script = (await headScript('page_script.ts', 'notePresses', STREAM)).replace(/^<script>|<\/script>$/g, '');
}, 30_000);

/** The page with its painted frame, the head script run, and every fetch it makes noted. */
function page({ mediaSource = true } = {}) {
  // With "outside-only", jsdom gives the window a working eval but runs no script found in the
  // markup, so the head script runs exactly when the test evaluates it.
  const dom = new JSDOM(
    '<div id="root"><div data-kivo-shell><div data-testid="play"><span>disc</span></div><div data-testid="share"></div><a data-testid="facebook" href="https://f.example/s" target="_blank"><span>f</span></a></div></div>',
    { runScripts: 'outside-only' },
  );
  const w = dom.window as unknown as Window & { eval(code: string): void; MouseEvent: typeof MouseEvent };
  const asked: { url: string; init: RequestInit }[] = [];
  // The response never settles: these tests look at the request and its abort signal, not at an
  // answer.
  (w as unknown as { fetch: unknown }).fetch = (url: string, init: RequestInit) => {
    asked.push({ url, init });
    return new Promise<Response>(() => undefined);
  };
  // Must be set before the script is evaluated, since notePresses picks the playback path once, as
  // it is called, and not again on each tap.
  if (mediaSource) (w as unknown as { MediaSource: unknown }).MediaSource = class {};
  w.eval(script);
  const press = w.kivoEarlyPress as PagePress;
  // The disc and the link are clicked on their inner span, so the script has to climb to the
  // control with closest(); share has no span and is clicked itself. The event comes from the
  // page's own window, as jsdom refuses one made by another.
  const tap = (id: string) => w.document.querySelector(`[data-testid="${id}"] ${id === 'share' ? '' : 'span'}`)?.dispatchEvent(new w.MouseEvent('click', { bubbles: true }));
  // One entry for each request, in the order asked, read at the time of the call.
  const aborted = () => asked.map((a) => a.init.signal?.aborted);
  return { press, tap, asked, aborted };
}

describe('the stream asked for in a tap on the painted disc', () => {
  it("asks once, with the player's own request, and hands it over once", () => {
    const p = page();
    p.tap('play');
    p.tap('play');
    // The second tap finds the first one's stream still held and asks for nothing.
    expect(p.asked).toHaveLength(1);
    expect(p.asked[0]).toMatchObject({ url: STREAM, init: { method: 'GET', headers: { 'Icy-MetaData': '1', Range: 'bytes=0-' } } });
    const taken = p.press.takeStream();
    expect(taken?.url).toBe(STREAM);
    expect(p.press.takeStream()).toBeNull();
    // Taken, it is the app's: the page's end leaves it be.
    p.press.stop();
    // takeStream() cleared the script's own reference, so stop() has no stream left to abort. The
    // app can still hang it up through the abort it was handed.
    expect(p.aborted()).toEqual([false]);
    taken?.abort();
    expect(p.aborted()).toEqual([true]);
  });

  it.each([
    { name: 'the page stops noting presses before the app took it', then: (p: ReturnType<typeof page>) => p.press.stop() },
    { name: 'a later press on another control, which the app presses instead', then: (p: ReturnType<typeof page>) => p.tap('share') },
  ])('is hung up when $name', ({ then }) => {
    const p = page();
    p.tap('play');
    then(p);
    expect(p.aborted()).toEqual([true]);
    // Hanging up also forgets the stream, so the app can't be handed an aborted one.
    expect(p.press.takeStream()).toBeNull();
  });

  it('is not asked for by a press elsewhere', () => {
    const p = page();
    p.tap('share');
    expect(p.asked).toHaveLength(0);
    expect(p.press.control).toBe('share');
  });
});

describe('a press on a painted link', () => {
  it("is the browser's to open: not noted for the app to press again, and it hangs up a tap's stream", () => {
    const p = page();
    p.tap('play');
    p.tap('facebook');
    // The link counts as a pressed control for hanging up the stream, but its id is withheld:
    // pressing it again would open the page twice.
    expect(p.press.control).toBeNull();
    expect(p.aborted()).toEqual([true]);
  });
});

describe('where the audio element plays the stream itself (no classic MediaSource)', () => {
  it('a tap on the painted disc asks for no stream ahead: that would be a second one', () => {
    const p = page({ mediaSource: false });
    p.tap('play');
    // The press itself is still noted, so the app can press play again and let the audio element
    // ask for the stream.
    expect(p.press.control).toBe('play');
    expect(p.asked).toHaveLength(0);
    expect(p.press.takeStream()).toBeNull();
  });
});
