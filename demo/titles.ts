/** What the demo station says is on air: made-up artists and songs, one after another. */
export const demoTitles: readonly string[] = [
  'Los Faroles - Marea Alta',
  'Ana Ríos - Café de Medianoche',
  'Trío Ámbar - Ciudad de Papel',
  'Nube Norte - Señales',
  'La Orquesta del Puerto - Brisa (En Vivo)',
  'Dúo Cometa - Ocho Segundos',
];
