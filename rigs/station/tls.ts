// A certificate made for one run: what the station's TLS front serves, and what the test's
// clients trust. Nothing of it outlives the run's temporary folder.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Certificate {
  certificateFile: string;
  keyFile: string;
  /** The certificate itself, for a Node client's `ca`. */
  pem: string;
  /** base64 SHA-256 of its public key: what Chromium's --ignore-certificate-errors-spki-list takes. */
  spki: string;
}

/** SAN entries for host names and IP addresses alike. */
export function subjectAltNames(names: string[]): string {
  return [...new Set(names)].map((name) => (/^[\d.]+$/.test(name) ? `IP:${name}` : `DNS:${name}`)).join(',');
}

/** A self-signed P-256 certificate for `names`, good for two days, written into `dir`. */
export function makeCertificate(dir: string, names: string[]): Certificate {
  const certificateFile = path.join(dir, 'station.crt');
  const keyFile = path.join(dir, 'station.key');
  execFileSync(
    'openssl',
    [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
      '-subj', '/CN=kivo-e2e', '-addext', `subjectAltName=${subjectAltNames(names)}`,
      '-keyout', keyFile, '-out', certificateFile,
    ],
    { stdio: 'pipe' },
  );
  // nginx's workers may run as nobody; the master reads the key as root before it drops.
  fs.chmodSync(certificateFile, 0o644);
  const pem = fs.readFileSync(certificateFile, 'utf8');
  const der = new crypto.X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return { certificateFile, keyFile, pem, spki: crypto.createHash('sha256').update(der).digest('base64') };
}
