import { FakeLog } from '../../log/fake';
import { importIcecast } from './icecast_loader';
import { WebPlayback } from './playback';

jest.mock('./icecast_loader', () => ({ importIcecast: jest.fn() }));
const load = importIcecast as jest.MockedFunction<typeof importIcecast>;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the page's player library", () => {
  beforeEach(() => load.mockReset());

  it('is loaded once for a load ahead and the plays after it', async () => {
    const library = {} as Awaited<ReturnType<typeof importIcecast>>;
    load.mockResolvedValue(library);
    const playback = new WebPlayback(new FakeLog());
    playback.loadAhead();
    await expect(playback.loadLibrary()).resolves.toBe(library);
    await expect(playback.loadLibrary()).resolves.toBe(library);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says why a load ahead failed, and the next play loads it afresh', async () => {
    const log = new FakeLog();
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({} as Awaited<ReturnType<typeof importIcecast>>);
    const playback = new WebPlayback(log);
    playback.loadAhead();
    await settle();
    expect(log.lines).toEqual([expect.stringMatching(/^Player code did not load ahead of play: .*offline/)]);
    await expect(playback.loadLibrary()).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
