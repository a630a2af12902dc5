/** What screen readers say for each control, in the screen's own language. */
export const LabelsApp = Object.freeze({
  play: 'Reproducir',
  pause: 'Pausar',
  retry: 'Reintentar',
  reconnect: 'Reconectar',
  loading: 'Cargando',
  unavailable: 'Reproductor no disponible',
  share: 'Compartir',
  volume: 'Volumen',
  facebook: 'Facebook',
  twitter: 'Twitter',
  instagram: 'Instagram',
  website: 'Sitio web',
  youtube: 'YouTube',
});

/** A control, by the id the web's painted frame and the app know it by (its testID). */
export type ControlId = keyof typeof LabelsApp;
