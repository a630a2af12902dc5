/*
 * Checks who gets, and who hangs up, a stream request made before the player library asks for it.
 * The first group drives an EarlyStream directly, the second the slot that holds one until a play
 * takes it, the third pageStreamFirst, which puts the page's own request in front of the network.
 * Fake networks number their requests, so a response tells which request produced it, and the
 * recorded abort signals tell whether one was hung up.
 */
import { FakeLog } from '../../platform/log/fake';
import type { PageStream } from '../contract';
import { EarlyStream, EarlyStreamSlot, STREAM_REQUEST_HEADERS } from '../../platform/player/web/early_stream';
import { pageStreamFirst } from './early_stream';

const URL_ = 'http://stream.example:8256/live';

/**
 * Answers the nth request with { n }: { n: 1 } is the answer to the first request sent, { n: 2 }
 * means a second one went out. The init is kept because its signal later shows whether that
 * request was hung up.
 */
function network() {
  const requests: { url: string; init?: RequestInit; n: number }[] = [];
  let n = 0;
  const fetch = (url: string, init?: RequestInit) => {
    requests.push({ url, init, n: ++n });
    return Promise.resolve({ n } as unknown as Response);
  };
  return { fetch, requests };
}

// As the library asks: its header value is a number, and it passes its own abort signal.
const libraryInit = (signal = new AbortController().signal, headers: HeadersInit = { 'Icy-MetaData': 1 as unknown as string, Range: 'bytes=0-' }) => ({
  method: 'GET',
  headers,
  signal,
});

describe('the stream asked for while the player loads', () => {
  it("asks at once, and the library's first request gets that response; a retry goes to the network", async () => {
    const net = network();
    const early = new EarlyStream(URL_, net.fetch, new FakeLog());
    expect(net.requests).toHaveLength(1);

    // The constructor has already sent request 1, so this answer costs no new one; the next call
    // finds it used up and sends request 2.
    expect(await early.fetch(URL_, libraryInit())).toEqual({ n: 1 });
    expect(await early.fetch(URL_, libraryInit())).toEqual({ n: 2 });
    expect(net.requests).toHaveLength(2);
  });

  // Each case departs from the matching request in a single point: the URL, a missing header or an
  // added one. The early request is number 1, so an answer of { n: 2 } proves that a fresh one was
  // sent.
  it.each([
    { name: 'another URL', url: 'http://other.example/live', init: libraryInit() },
    { name: 'no titles asked for', url: URL_, init: libraryInit(undefined, { Range: 'bytes=0-' }) },
    { name: 'a login added', url: URL_, init: libraryInit(undefined, { ...STREAM_REQUEST_HEADERS, Authorization: 'Basic eDp5' }) },
    { name: 'the range left out', url: URL_, init: libraryInit(undefined, { 'Icy-MetaData': '1' }) },
  ])('$name: goes to the network, the early request is hung up, and the log says so', async ({ url, init }) => {
    const net = network();
    const log = new FakeLog();
    const early = new EarlyStream(URL_, net.fetch, log);
    expect(await early.fetch(url, init)).toEqual({ n: 2 });
    expect(net.requests[0]?.init?.signal?.aborted).toBe(true);
    expect(log.lines).toEqual([`The stream asked for early is not the player's request; asking again for ${url}`]);
  });

  it("hangs up with the library's signal, once taken", async () => {
    const net = network();
    const early = new EarlyStream(URL_, net.fetch, new FakeLog());
    const library = new AbortController();
    await early.fetch(URL_, libraryInit(library.signal));
    // Once taken, the response belongs to the library, so dropping the early stream must not cut
    // it off.
    early.drop();
    expect(net.requests[0]?.init?.signal?.aborted).toBe(false);
    library.abort();
    expect(net.requests[0]?.init?.signal?.aborted).toBe(true);
  });

  // A signal that has already aborted fires no further abort event, so a listener alone would miss
  // this case and leave the request open.
  it('a signal already aborted hangs it up at once', async () => {
    const net = network();
    const early = new EarlyStream(URL_, net.fetch, new FakeLog());
    const library = new AbortController();
    library.abort();
    await early.fetch(URL_, libraryInit(library.signal));
    expect(net.requests[0]?.init?.signal?.aborted).toBe(true);
  });

  it('dropped before it is taken: hung up, and the next request goes to the network', async () => {
    const net = network();
    const early = new EarlyStream(URL_, net.fetch, new FakeLog());
    early.drop();
    expect(net.requests[0]?.init?.signal?.aborted).toBe(true);
    expect(await early.fetch(URL_, libraryInit())).toEqual({ n: 2 });
  });

  it('a failed early request reaches the library, and only once', async () => {
    const failing = jest.fn((url: string, init?: RequestInit) => {
      void url;
      void init;
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    const early = new EarlyStream(URL_, failing, new FakeLog());
    await expect(early.fetch(URL_, libraryInit())).rejects.toThrow('Failed to fetch');
    await expect(early.fetch(URL_, libraryInit())).rejects.toThrow('Failed to fetch');
    // The first rejection is the early request's own, the second that of a new request: two calls.
    // A silent retry inside the first fetch would make it three.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('a stream asked for before the player exists', () => {
  const parked = (url = URL_) => {
    const net = network();
    // A function, so that each call reads the signal as it stands then, not as it was when parked.
    return { stream: new EarlyStream(url, net.fetch, new FakeLog()), aborted: () => net.requests[0]?.init?.signal?.aborted };
  };

  it('goes to the first play of its URL, once', () => {
    const slot = new EarlyStreamSlot();
    const a = parked();
    slot.park(a.stream);
    expect(slot.take(URL_)).toBe(a.stream);
    expect(slot.take(URL_)).toBeUndefined();
    slot.drop();
    expect(a.aborted()).toBe(false);
  });

  it.each([
    { name: 'a play of another URL', end: (slot: EarlyStreamSlot) => expect(slot.take('http://other.example/live')).toBeUndefined() },
    { name: 'a dropped slot', end: (slot: EarlyStreamSlot) => slot.drop() },
    { name: 'a newer one parked', end: (slot: EarlyStreamSlot) => slot.park(parked().stream) },
  ])('is hung up by $name', ({ end }) => {
    const slot = new EarlyStreamSlot();
    const a = parked();
    slot.park(a.stream);
    end(slot);
    expect(a.aborted()).toBe(true);
    // After a newer stream was parked, take returns that one, so the check is for "not the old
    // one" rather than for undefined.
    expect(slot.take(URL_)).not.toBe(a.stream);
  });
});

describe("the stream the page asked for in the tap, handed to the app's first request", () => {
  // The abort is a mock so that its calls can be counted, and { page: true } can't be mistaken for
  // a numbered network answer.
  const asked = (url = URL_) => {
    const stream = { url, response: Promise.resolve({ page: true } as unknown as Response), abort: jest.fn() } satisfies PageStream;
    return stream;
  };

  it("answers the first request for its URL without the network, and the caller's signal hangs it up", async () => {
    const net = network();
    const page = asked();
    const fetch = pageStreamFirst(page, net.fetch);
    const caller = new AbortController();
    expect(await fetch(URL_, { signal: caller.signal })).toEqual({ page: true });
    expect(net.requests).toHaveLength(0);
    expect(page.abort).not.toHaveBeenCalled();
    caller.abort();
    expect(page.abort).toHaveBeenCalledTimes(1);
    // A retry is a new request.
    expect(await fetch(URL_)).toEqual({ n: 1 });
  });

  it.each([
    { name: 'a request for another URL', url: 'http://other.example/live', signal: undefined },
    { name: 'a caller that had already given up', url: URL_, signal: AbortSignal.abort() },
  ])("$name: the page's stream is hung up", async ({ url, signal }) => {
    const page = asked();
    await pageStreamFirst(page, network().fetch)(url, { signal });
    // For the aborted caller the one call comes from the direct check of the signal; the listener
    // added after it does not fire.
    expect(page.abort).toHaveBeenCalledTimes(1);
  });

  it('goes to the network when the page asked for none', async () => {
    const net = network();
    expect(await pageStreamFirst(undefined, net.fetch)(URL_)).toEqual({ n: 1 });
  });

  it("is the stream an early stream starts with: the library's first request gets the page's answer", async () => {
    const net = network();
    // The constructor's request is the first that pageStreamFirst sees, so it uses up the page's
    // stream, and the library's fetch then gets that answer through the EarlyStream.
    const early = new EarlyStream(URL_, pageStreamFirst(asked(), net.fetch), new FakeLog());
    expect(await early.fetch(URL_, libraryInit())).toEqual({ page: true });
    expect(net.requests).toHaveLength(0);
  });
});
