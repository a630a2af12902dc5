import net from 'node:net';

import { startDemoStation } from './station';

const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

describe('the demo station', () => {
  it('on a port that is taken, fails and leaves no clock running', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const before = timers();
    try {
      await expect(startDemoStation({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
      expect(timers()).toBe(before);
    } finally {
      taken.close();
    }
  });

  it('serves, and stops its clock when stopped', async () => {
    const before = timers();
    const station = await startDemoStation();
    expect(timers()).toBeGreaterThan(before);
    await station.stop();
    expect(timers()).toBe(before);
  });
});
