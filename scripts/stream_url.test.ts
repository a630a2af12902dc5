import { Constants } from '../src/res/constants';
import { DEMO_CONSTANTS_ENV, demoConstantsModule, exportEnv, streamUrlForBuild } from './stream_url';

describe('streamUrlForBuild', () => {
  it.each([
    { name: 'a plain export', options: { platforms: [] }, expected: Constants.urlStreaming },
    { name: 'a plain web export', options: { platforms: ['web'] }, expected: Constants.urlStreaming },
    { name: 'a plain export of every platform', options: { platforms: ['all'] }, expected: Constants.urlStreaming },
    {
      name: 'the demo web build',
      options: { platforms: ['web'], demoStation: 'http://127.0.0.1:8000/live' },
      expected: 'http://127.0.0.1:8000/live',
    },
    {
      name: 'the demo on localhost, as given',
      options: { platforms: ['web'], demoStation: 'http://localhost:8000/live' },
      expected: 'http://localhost:8000/live',
    },
  ])('$name plays $expected', ({ options, expected }) => {
    expect(streamUrlForBuild(options)).toBe(expected);
  });

  it.each([
    { name: 'another host', demoStation: 'http://stream.example.com:8000/live', platforms: ['web'], error: /on this machine/ },
    { name: 'https', demoStation: 'https://127.0.0.1:8000/live', platforms: ['web'], error: /plain http/ },
    { name: 'not a URL', demoStation: '127.0.0.1:8000', platforms: ['web'], error: /not a URL/ },
    { name: 'an empty value', demoStation: '', platforms: ['web'], error: /not a URL/ },
    { name: 'a native build', demoStation: 'http://127.0.0.1:8000/live', platforms: ['android'], error: /web build alone/ },
    { name: 'every platform', demoStation: 'http://127.0.0.1:8000/live', platforms: ['all'], error: /web build alone/ },
    { name: 'no platform named', demoStation: 'http://127.0.0.1:8000/live', platforms: [], error: /web build alone/ },
  ])('refuses a demo build for $name', ({ demoStation, platforms, error }) => {
    expect(() => streamUrlForBuild({ demoStation, platforms })).toThrow(error);
  });
});

describe('demoConstantsModule', () => {
  it("keeps the profile's links and replaces the stream alone", () => {
    const source = demoConstantsModule('http://127.0.0.1:8000/live');
    const body = source.slice(source.indexOf('Object.freeze(') + 'Object.freeze('.length, source.lastIndexOf(');'));
    expect(JSON.parse(body)).toEqual({ ...Constants, urlStreaming: 'http://127.0.0.1:8000/live' });
  });
});

describe('exportEnv', () => {
  it.each([
    { name: 'a plain export', inherited: { PATH: '/bin' }, file: undefined, expected: undefined },
    { name: 'a plain export from a shell that kept a demo value', inherited: { PATH: '/bin', [DEMO_CONSTANTS_ENV]: '/old/constants.ts' }, file: undefined, expected: undefined },
    { name: 'the demo build', inherited: { PATH: '/bin' }, file: '/run/constants.ts', expected: '/run/constants.ts' },
    { name: 'the demo build from a shell that kept another', inherited: { [DEMO_CONSTANTS_ENV]: '/old/constants.ts' }, file: '/run/constants.ts', expected: '/run/constants.ts' },
  ])('$name: Metro sees $expected', ({ inherited, file, expected }) => {
    const before = { ...inherited };
    expect(exportEnv(inherited, file)[DEMO_CONSTANTS_ENV]).toBe(expected);
    expect(inherited).toEqual(before);
  });
});
