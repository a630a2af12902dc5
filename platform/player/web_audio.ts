let element: HTMLAudioElement | undefined;

/** The one audio element the stream plays through; the volume control shares it. */
export function streamAudio(): HTMLAudioElement {
  element ??= new Audio();
  return element;
}
