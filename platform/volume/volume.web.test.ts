/**
 * @jest-environment jsdom
 */
import { createWebVolumePanel } from './volume.web';

describe('the in-page volume panel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  const slider = () => document.querySelector<HTMLInputElement>('input[type="range"][aria-label="Volumen"]');
  const shown = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Volumen"]')?.style.display;

  it('shows a slider at the stream volume, moves the stream, and hides after the last touch', async () => {
    const audio = { volume: 0.25 };
    const panel = createWebVolumePanel(() => document, () => audio);
    await panel.show();
    expect(shown()).toBe('block');
    expect(slider()?.value).toBe('25');
    expect(document.activeElement).toBe(slider());

    jest.advanceTimersByTime(3000);
    slider()!.value = '80';
    slider()!.dispatchEvent(new Event('input'));
    expect(audio.volume).toBe(0.8);
    // The touch keeps it up for another 4 s.
    jest.advanceTimersByTime(3000);
    expect(shown()).toBe('block');
    jest.advanceTimersByTime(1000);
    expect(shown()).toBe('none');
  });

  it('shows the same panel again, at the volume the stream has now', async () => {
    const audio = { volume: 1 };
    const panel = createWebVolumePanel(() => document, () => audio);
    await panel.show();
    jest.advanceTimersByTime(5000);
    audio.volume = 0.5;
    await panel.show();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(shown()).toBe('block');
    expect(slider()?.value).toBe('50');
  });

  it('touches no document until it is shown, as in the Node render of the first frame', () => {
    const page = jest.fn((): Document => {
      throw new ReferenceError('document is not defined');
    });
    expect(() => createWebVolumePanel(page, () => ({ volume: 1 }))).not.toThrow();
    expect(page).not.toHaveBeenCalled();
  });
});
