// The nginx front a station deploys (server/nginx/, docs/front.md), filled in for a local station.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FRONT_CONFIG, nginxConf } from './configs';
import { freePort, httpRequest, pollUntil } from './net';
import { Guard, isRoot, tail, terminate } from './processes';
import { makeCertificate, type Certificate } from './tls';

export interface FrontOptions {
  /** The port of the server behind the front, in Icecast's place. */
  upstreamPort: number;
  /** The loopback address and port the front listens on. */
  host?: string;
  port: number;
  /** Its https port; a free one when omitted. */
  tlsPort?: number;
  /** The web build it serves; an empty folder when omitted. */
  webRoot?: string;
  /** The certificate it serves (a station's, say); one of its own for localhost and `host` when omitted. */
  certificate?: Certificate;
}

/** The station's front alone, before a server of the test's own; close() stops it. */
export async function startFront({ upstreamPort, host = '127.0.0.1', port, tlsPort, webRoot, certificate: given }: FrontOptions): Promise<{ url: string; tlsPort: number; close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-front-'));
  fs.chmodSync(dir, 0o755);
  const conf = path.join(dir, 'nginx.conf');
  const certificate = given ?? makeCertificate(dir, ['localhost', host]);
  const tls = { port: tlsPort ?? (await freePort([port, upstreamPort])), certificateFile: certificate.certificateFile, keyFile: certificate.keyFile };
  fs.writeFileSync(conf, nginxConf({ front: fs.readFileSync(FRONT_CONFIG, 'utf8'), host, frontPort: port, tls, icecastPort: upstreamPort, webRoot: webRoot ?? dir, dir, asRoot: isRoot() }));
  // Gone with the script, should it end before close().
  const guard = new Guard(dir);
  const proc = guard.run('nginx', ['-p', dir + '/', '-e', path.join(dir, 'error.log'), '-c', conf], path.join(dir, 'stdout.log'));
  const url = `http://${host}:${port}`;
  const close = async () => {
    await terminate(proc, 'SIGTERM', 3000);
    guard.release();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await pollUntil(async () => ((await httpRequest(`${url}/live`, { method: 'OPTIONS', timeoutMs: 1000 }).catch(() => undefined))?.status === 204 ? true : undefined), {
      timeoutMs: 10_000,
      explain: () => `the front did not start\n${tail(path.join(dir, 'error.log'), 20)}`,
    });
  } catch (error) {
    await close();
    throw error;
  }
  return { url, tlsPort: tls.port, close };
}
