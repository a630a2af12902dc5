/** The station's fixed texts, shown as they stand (the app has no translations). */
export const StringsApp = Object.freeze({
  name: 'Kivo Radio',
  nowPlaying: 'Sonando ahora',
  live: 'En Vivo',
  share: 'Estoy escuchando Kivo Radio En Vivo! Le recomiendo bajar el nuevo app de Kivo Radio!',
  /** Where the browser has no share sheet: the share text went to the clipboard, or could not. */
  copied: 'Texto copiado',
  notCopied: 'No se pudo copiar el texto',
});
