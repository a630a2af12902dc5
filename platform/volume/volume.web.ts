import { streamAudio } from '../player/web_audio';
import type { VolumePanel } from './types';

const HIDE_AFTER_MS = 4000;

interface Panel {
  root: HTMLElement;
  slider: HTMLInputElement;
}

/**
 * The browser has no system volume panel: a small in-page slider for the stream instead,
 * built on the first show and hidden a few seconds after the last touch.
 */
export function createWebVolumePanel(page: () => Document, audio: () => Pick<HTMLMediaElement, 'volume'>): VolumePanel {
  let panel: Panel | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const scheduleHide = () => {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      if (panel) panel.root.style.display = 'none';
    }, HIDE_AFTER_MS);
  };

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
      background: 'rgba(0, 0, 0, 0.8)',
      zIndex: '1000',
      display: 'none',
    });
    const slider = doc.createElement('input');
    slider.type = 'range';
    slider.min = '0';
    slider.max = '100';
    slider.step = '1';
    slider.setAttribute('aria-label', 'Volumen');
    slider.addEventListener('input', () => {
      audio().volume = Number(slider.value) / 100;
      scheduleHide();
    });
    root.appendChild(slider);
    doc.body.appendChild(root);
    return { root, slider };
  };

  return {
    async show() {
      panel ??= build();
      panel.slider.value = String(Math.round(audio().volume * 100));
      panel.root.style.display = 'block';
      panel.slider.focus();
      scheduleHide();
    },
  };
}

// The document is read on the first show, never when a control bar is made: the first frame
// renders in Node, where there is none.
export function createVolumePanel(): VolumePanel {
  return createWebVolumePanel(() => document, streamAudio);
}
