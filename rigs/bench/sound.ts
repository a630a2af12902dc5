/**
 * In the page: a promise of the moment of sound (performance.now()), or null after `giveUpMs`.
 * Sound is the page saying it plays (`reported`, a page expression that may read `audio`) while
 * the audio clock of `audio` (a page expression for the element) has moved since the frame
 * before, on the stream and not on the app's silent clip (a data: URL). The clock is followed
 * from the start for every page alike: the app's word and its first sound often come in one frame.
 */
export const soundAt = (audio: string, reported: string, giveUpMs = 30_000) => `new Promise((resolve) => {
  let last = -1;
  let source = '';
  const give = setTimeout(() => resolve(null), ${giveUpMs});
  const tick = () => {
    const audio = ${audio};
    const reported = ${reported};
    const src = audio ? audio.currentSrc : '';
    if (src !== source) { source = src; last = -1; }
    const t = audio && src && !src.startsWith('data:') ? audio.currentTime : -1;
    if (reported && last >= 0 && t > last && t > 0) { clearTimeout(give); return resolve(performance.now()); }
    last = t;
    requestAnimationFrame(tick);
  };
  tick();
})`;

/** The app says it plays: its disc offers the pause. */
export const APP_REPORTS_PLAYING = `!!document.querySelector('[aria-label="Pausar"]')`;
