/*
 * Follows a parked audio context to its two possible ends: handed to a taker, who then owns it, or
 * closed by the slot. A fake context records whether close was called, and a fake log collects
 * failures.
 */
import { FakeLog } from '../../platform/log/fake';
import { EarlyAudioSlot } from './early_audio';

function context(closing: Promise<void> = Promise.resolve()) {
  // The flag is set as soon as close is called, whatever becomes of the promise it returns.
  const c = { closed: false, close: () => ((c.closed = true), closing) };
  return c;
}
const asAudio = (c: ReturnType<typeof context>) => c as unknown as AudioContext;

describe('the audio context made in the tap, until the player takes it', () => {
  it('goes to the first taker only, and is then not closed by a drop', () => {
    const slot = new EarlyAudioSlot(new FakeLog());
    const made = context();
    slot.park(asAudio(made));
    expect(slot.take()).toBe(made);
    expect(slot.take()).toBeUndefined();
    slot.drop();
    expect(made.closed).toBe(false);
  });

  it.each([
    { name: 'a drop', end: (slot: EarlyAudioSlot) => slot.drop() },
    { name: 'a newer one parked', end: (slot: EarlyAudioSlot) => slot.park(asAudio(context())) },
  ])('one never taken is closed by $name', ({ end }) => {
    const slot = new EarlyAudioSlot(new FakeLog());
    const made = context();
    slot.park(asAudio(made));
    end(slot);
    expect(made.closed).toBe(true);
    // After a drop the slot is empty; after a second park it holds the newer context, so the check
    // is only that the old one is gone.
    expect(slot.take()).not.toBe(made);
  });

  it('a close that fails is a line in the log', async () => {
    const log = new FakeLog();
    const slot = new EarlyAudioSlot(log);
    slot.park(asAudio(context(Promise.reject(new Error('InvalidStateError: already closed')))));
    slot.drop();
    // The rejection is handled in microtasks, so the log line appears only after the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.lines).toEqual(['Could not close an unused audio context: Error: InvalidStateError: already closed']);
  });
});
