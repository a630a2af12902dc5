import { demoBuildDir, demoSettings } from './settings';

describe('the demo settings', () => {
  it.each([
    { env: {}, settings: { pagePort: 8080, stationPort: 8000 } },
    // Empty means the default, as `STATION_PORT= npm run demo` reads.
    { env: { PORT: '', STATION_PORT: ' ' }, settings: { pagePort: 8080, stationPort: 8000 } },
    { env: { PORT: '9090', STATION_PORT: '9000' }, settings: { pagePort: 9090, stationPort: 9000 } },
    { env: { STATION_PORT: '65535' }, settings: { pagePort: 8080, stationPort: 65535 } },
  ])('$env', ({ env, settings }) => {
    expect(demoSettings(env)).toEqual(settings);
  });

  it.each([
    { env: { STATION_PORT: 'abc' }, message: 'STATION_PORT must be a port number from 1 to 65535, not "abc"' },
    { env: { PORT: '80.5' }, message: 'PORT must be a port number from 1 to 65535, not "80.5"' },
    { env: { PORT: '0' }, message: 'PORT must be a port number from 1 to 65535, not "0"' },
    { env: { STATION_PORT: '70000' }, message: 'STATION_PORT must be a port number from 1 to 65535, not "70000"' },
    { env: { PORT: '-1' }, message: 'PORT must be a port number from 1 to 65535, not "-1"' },
    { env: { PORT: '8000' }, message: 'PORT and STATION_PORT must differ (both are 8000)' },
  ])('$env: $message', ({ env, message }) => {
    expect(() => demoSettings(env)).toThrow(message);
  });

  it('gives each station port a build folder of its own', () => {
    expect(demoBuildDir('/r', 8000)).not.toBe(demoBuildDir('/r', 8001));
  });
});
