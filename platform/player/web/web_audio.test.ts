import { FakeLog } from '../../log/fake';
import { guardPlay } from './web_audio';

describe("the audio element's play, as the library calls it", () => {
  it.each([
    { name: 'interrupted by the stream load', reason: new DOMException('The play() request was interrupted by a new load request.', 'AbortError'), logged: [] },
    { name: 'refused by the browser', reason: new DOMException('play() failed because the user did not interact', 'NotAllowedError'), logged: ['Audio play failed: NotAllowedError: play() failed because the user did not interact'] },
  ])('$name: never unhandled, logged unless it is the ordinary interruption', async ({ reason, logged }) => {
    const log = new FakeLog();
    const unhandled = jest.fn((_reason: unknown) => {});
    // A rejection nobody handles surfaces on the process, not at the call, so the test has to
    // listen there.
    process.on('unhandledRejection', unhandled);
    const audio = { play: () => Promise.reject(reason) };
    guardPlay(audio, log);
    // The library drops the promise, as it does.
    void audio.play();
    // By the time setImmediate runs, the promise callbacks are done and Node has reported any
    // unhandled rejection.
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(log.lines).toEqual(logged);
  });

  it('still hands the caller its promise', async () => {
    const audio = { play: () => Promise.resolve() };
    guardPlay(audio, new FakeLog());
    await expect(audio.play()).resolves.toBeUndefined();
  });
});
