import { FakeLog } from '../log/fake';
import { describeUncaught } from './describe';
import { trackRejections } from './reporter.native';
import { listenForRejections } from './reporter.web';

describe('the uncaught-error reporter', () => {
  it.each([
    { reason: new TypeError('boom'), line: 'Unhandled promise rejection: TypeError: boom' },
    { reason: 'Could not launch http://x', line: 'Unhandled promise rejection: Could not launch http://x' },
    { reason: { code: 'E_PLAYER' }, line: 'Unhandled promise rejection: {"code":"E_PLAYER"}' },
    { reason: undefined, line: 'Unhandled promise rejection: undefined' },
  ])('describes $reason', ({ reason, line }) => {
    expect(describeUncaught(reason)).toBe(line);
  });

  it('on phones, tracks every unhandled rejection through Hermes and logs it, in release too', () => {
    let options: { onUnhandled: (id: number, reason: unknown) => void; allRejections: boolean } | undefined;
    const log = new FakeLog();
    const installed = trackRejections(log, {
      enablePromiseRejectionTracker: (o) => {
        options = o;
      },
    });
    expect(installed).toBe(true);
    expect(options?.allRejections).toBe(true);
    options?.onUnhandled(1, 'Could not launch http://www.kivoradio.com');
    expect(log.lines).toEqual(['Unhandled promise rejection: Could not launch http://www.kivoradio.com']);
  });

  it('without Hermes there is nothing to install', () => {
    expect(trackRejections(new FakeLog(), undefined)).toBe(false);
  });

  it('in the browser, logs each unhandledrejection event', () => {
    const listeners: ((event: { reason: unknown }) => void)[] = [];
    const log = new FakeLog();
    listenForRejections(log, {
      addEventListener: ((type: string, listener: (event: { reason: unknown }) => void) => {
        if (type === 'unhandledrejection') listeners.push(listener);
      }) as Window['addEventListener'],
    });
    listeners.forEach((listener) => listener({ reason: new Error('share failed') }));
    expect(log.lines).toEqual(['Unhandled promise rejection: Error: share failed']);
  });
});
