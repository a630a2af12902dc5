let element: HTMLAudioElement | undefined;

/** The one audio element the stream plays through; the volume control shares it. */
export function streamAudio(): HTMLAudioElement {
  if (!element) {
    element = document.createElement('audio');
    element.dataset.kivoStream = '';
    // In the document, not just in memory, so the browser treats it as the page's media.
    document.body.appendChild(element);
  }
  return element;
}
