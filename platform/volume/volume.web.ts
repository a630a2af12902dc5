import type { VolumeLook, VolumePanel } from './types';

const HIDE_AFTER_MS = 4000;
/** An arrow key's step; Home and End go to 0 and 100 % by themselves. */
const STEP_PERCENT = 5;
/**
 * A press outside closes the panel on its way down; if that press was on the volume button,
 * its show() comes this soon after, and is the second press that closes it, not a new open.
 */
const SAME_PRESS_MS = 700;

interface Panel {
  root: HTMLElement;
  slider: HTMLInputElement;
}

/**
 * The browser has no system volume panel: a small in-page slider for the stream instead,
 * built on the first show. It closes as a popup does: a second press of the volume button,
 * Escape, a press outside it, or a few seconds after the last touch.
 */
export function createWebVolumePanel(
  look: VolumeLook,
  page: () => Document,
  audio: () => Pick<HTMLMediaElement, 'volume'>,
  now: () => number = () => performance.now(),
): VolumePanel {
  let panel: Panel | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let closedByPressAt = -Infinity;
  /** Where the focus was before the panel took it: Escape gives it back. */
  let returnFocus: HTMLElement | null = null;

  const isOpen = () => panel?.root.style.display === 'block';

  const hide = (restoreFocus: boolean) => {
    if (!panel || !isOpen()) return;
    panel.root.style.display = 'none';
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    const doc = page();
    doc.removeEventListener('pointerdown', onPressAnywhere, true);
    doc.removeEventListener('keydown', onKey, true);
    if (restoreFocus) returnFocus?.focus();
    returnFocus = null;
  };

  const scheduleHide = () => {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    // Timed out: the focus stays where it is, as a listener may be using the page meanwhile.
    hideTimer = setTimeout(() => hide(false), HIDE_AFTER_MS);
  };

  function onPressAnywhere(event: Event) {
    if (!panel || panel.root.contains(event.target as Node)) return;
    closedByPressAt = now();
    hide(false);
  }

  function onKey(event: KeyboardEvent) {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    hide(true);
  }

  const describe = (slider: HTMLInputElement) => slider.setAttribute('aria-valuetext', `${slider.value} %`);

  const build = (): Panel => {
    const doc = page();
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Volumen');
    root.dataset.kivoVolume = '';
    Object.assign(root.style, {
      position: 'fixed',
      left: '50%',
      bottom: '24px',
      transform: 'translateX(-50%)',
      padding: '12px 16px',
      borderRadius: '12px',
      background: look.background,
      boxShadow: '0 2px 12px rgba(0, 0, 0, 0.5)',
      zIndex: '1000',
      display: 'none',
    });
    const slider = doc.createElement('input');
    slider.type = 'range';
    slider.min = '0';
    slider.max = '100';
    slider.step = String(STEP_PERCENT);
    slider.setAttribute('aria-label', 'Volumen');
    // The station's colour for the track and thumb, not the browser's blue.
    slider.style.accentColor = look.accent;
    slider.addEventListener('input', () => {
      audio().volume = Number(slider.value) / 100;
      describe(slider);
      scheduleHide();
    });
    slider.addEventListener('keydown', scheduleHide);
    root.appendChild(slider);
    doc.body.appendChild(root);
    return { root, slider };
  };

  return {
    async show() {
      if (isOpen()) {
        // The volume button pressed again by keyboard: a toggle.
        hide(true);
        return;
      }
      if (now() - closedByPressAt < SAME_PRESS_MS) return;
      panel ??= build();
      const doc = page();
      const level = Math.round((audio().volume * 100) / STEP_PERCENT) * STEP_PERCENT;
      panel.slider.value = String(level);
      describe(panel.slider);
      panel.root.style.display = 'block';
      returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      panel.slider.focus();
      doc.addEventListener('pointerdown', onPressAnywhere, true);
      doc.addEventListener('keydown', onKey, true);
      scheduleHide();
    },
  };
}

// The document is read on the first show, never when a control bar is made: the first frame
// renders in Node, where there is none.
export function createVolumePanel(look: VolumeLook, audio: () => Pick<HTMLMediaElement, 'volume'>): VolumePanel {
  return createWebVolumePanel(look, () => document, audio);
}
