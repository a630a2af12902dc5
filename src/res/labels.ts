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
