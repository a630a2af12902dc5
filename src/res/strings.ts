const name = 'Kivo Radio';
const live = 'En Vivo';

/** The language the texts below are written in (a BCP 47 tag): screen readers read them by it. */
export const TextLanguage = 'es';

/** The station's fixed texts, shown as they stand (the app has no translations). */
export const StringsApp = Object.freeze({
  name,
  nowPlaying: 'Sonando ahora',
  live,
  // Says the name twice: a rebrand changes the name above and nothing else here.
  share: `Estoy escuchando ${name} ${live}! Le recomiendo bajar el nuevo app de ${name}!`,
  /** Where the browser has no share sheet: the share text went to the clipboard, or could not. */
  copied: 'Texto copiado',
  notCopied: 'No se pudo copiar el texto',
});
