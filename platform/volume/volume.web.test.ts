/**
 * @jest-environment jsdom
 */
import { ColorsApp, toHex, VolumeColors } from '../../src/res/colors';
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
    const panel = createWebVolumePanel(VolumeColors, () => document, () => audio);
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
    const panel = createWebVolumePanel(VolumeColors, () => document, () => audio);
    await panel.show();
    jest.advanceTimersByTime(5000);
    audio.volume = 0.5;
    await panel.show();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(shown()).toBe('block');
    expect(slider()?.value).toBe('50');
  });

  // The volume button as the page has it: focused when pressed, outside the panel.
  function withButton() {
    const button = document.createElement('div');
    button.tabIndex = 0;
    document.body.appendChild(button);
    button.focus();
    let time = 0;
    const panel = createWebVolumePanel(VolumeColors, () => document, () => ({ volume: 1 }), () => time);
    const press = (target: Element) => {
      target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      time += 150;
    };
    const escape = () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return { button, panel, press, escape, later: (ms: number) => (time += ms) };
  }

  it.each([
    { name: 'a second press of the volume button', close: async (r: ReturnType<typeof withButton>) => { r.press(r.button); await r.panel.show(); }, focus: 'elsewhere' },
    { name: 'the volume button pressed again by keyboard', close: (r: ReturnType<typeof withButton>) => r.panel.show(), focus: 'button' },
    { name: 'Escape', close: (r: ReturnType<typeof withButton>) => r.escape(), focus: 'button' },
    { name: 'a press outside it', close: (r: ReturnType<typeof withButton>) => r.press(document.body), focus: 'elsewhere' },
  ])('closes on $name', async ({ close, focus }) => {
    const r = withButton();
    await r.panel.show();
    expect(shown()).toBe('block');
    await close(r);
    expect(shown()).toBe('none');
    if (focus === 'button') expect(document.activeElement).toBe(r.button);
    // It opens again on the next press, and nothing of the last one is left listening.
    r.later(1000);
    await r.panel.show();
    expect(shown()).toBe('block');
    r.press(slider()!);
    expect(shown()).toBe('block');
  });

  it('moves 5 % a step, says its value, and wears the station colour', async () => {
    const audio = { volume: 0.62 };
    await createWebVolumePanel(VolumeColors, () => document, () => audio).show();
    expect(slider()).toMatchObject({ min: '0', max: '100', step: '5', value: '60' });
    expect(slider()?.getAttribute('aria-valuetext')).toBe('60 %');
    slider()!.value = '65';
    slider()!.dispatchEvent(new Event('input'));
    expect(slider()?.getAttribute('aria-valuetext')).toBe('65 %');
    // The profile's primary colour, as hex or as the rgb() a browser may give it back as.
    const argb = ColorsApp.primaryColor;
    const rgb = `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
    expect([toHex(argb), rgb]).toContain(slider()?.style.accentColor);
  });

  it('touches no document until it is shown, as in the Node render of the first frame', () => {
    const page = jest.fn((): Document => {
      throw new ReferenceError('document is not defined');
    });
    expect(() => createWebVolumePanel(VolumeColors, page, () => ({ volume: 1 }))).not.toThrow();
    expect(page).not.toHaveBeenCalled();
  });
});
