// Raw in-band ICY (SHOUTcast-style) metadata reader for e2e tests and
// benchmarks. It talks plain HTTP so we can see exactly what a player sees,
// without any player library in between.
import http from 'node:http';
import https from 'node:https';

export type IcyFields = Record<string, string>;

const KEY = /^[A-Za-z][A-Za-z0-9_]*='/;

/**
 * Parses one metadata block, e.g. `StreamTitle='A - B';StreamUrl='';`.
 * Servers don't escape quotes inside values, so a value ends only at a `';`
 * followed by the end of the block or by the next `Key='`.
 */
export function parseIcyMetadata(block: Buffer | string): IcyFields {
  const text = (typeof block === 'string' ? block : block.toString('utf8')).replace(/\0+$/, '');
  const fields: IcyFields = {};
  let pos = 0;
  while (pos < text.length) {
    const rest = text.slice(pos);
    const key = KEY.exec(rest);
    if (!key) break;
    const name = key[0].slice(0, -2);
    const valueStart = pos + key[0].length;
    let end = -1;
    let search = valueStart;
    for (;;) {
      const hit = text.indexOf("';", search);
      if (hit < 0) break;
      const after = text.slice(hit + 2);
      if (after.trim() === '' || KEY.test(after)) {
        end = hit;
        break;
      }
      search = hit + 1;
    }
    if (end < 0) {
      // Truncated or missing the final `;`: take what is there.
      const tail = text.slice(valueStart);
      fields[name] = tail.endsWith("'") ? tail.slice(0, -1) : tail;
      break;
    }
    fields[name] = text.slice(valueStart, end);
    pos = end + 2;
  }
  return fields;
}

export type IcyPiece =
  | { kind: 'audio'; data: Buffer }
  | { kind: 'metadata'; raw: Buffer; fields: IcyFields; audioOffset: number }
  | { kind: 'empty-metadata'; audioOffset: number };

/**
 * Splits an ICY body into audio and metadata, whatever the chunking.
 * Pure: no I/O, so it can be fed synthetic streams byte by byte.
 */
export class IcyDemuxer {
  private untilMeta: number;
  private metaLeft = -1; // -1: expecting the length byte once untilMeta hits 0
  private meta: Buffer[] = [];
  audioBytes = 0;

  constructor(readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0) {
      throw new Error(`bad icy-metaint: ${metaint}`);
    }
    this.untilMeta = metaint;
  }

  push(chunk: Buffer): IcyPiece[] {
    const out: IcyPiece[] = [];
    let i = 0;
    while (i < chunk.length) {
      if (this.untilMeta > 0) {
        const n = Math.min(this.untilMeta, chunk.length - i);
        out.push({ kind: 'audio', data: chunk.subarray(i, i + n) });
        this.audioBytes += n;
        this.untilMeta -= n;
        i += n;
      } else if (this.metaLeft < 0) {
        this.metaLeft = chunk.readUInt8(i) * 16;
        i += 1;
        if (this.metaLeft === 0) {
          out.push({ kind: 'empty-metadata', audioOffset: this.audioBytes });
          this.resetBlock();
        }
      } else {
        const n = Math.min(this.metaLeft, chunk.length - i);
        this.meta.push(chunk.subarray(i, i + n));
        this.metaLeft -= n;
        i += n;
        if (this.metaLeft === 0) {
          const raw = Buffer.concat(this.meta);
          out.push({ kind: 'metadata', raw, fields: parseIcyMetadata(raw), audioOffset: this.audioBytes });
          this.resetBlock();
        }
      }
    }
    return out;
  }

  private resetBlock(): void {
    this.untilMeta = this.metaint;
    this.metaLeft = -1;
    this.meta = [];
  }
}

export interface IcyTitle {
  title: string;
  fields: IcyFields;
  /** Date.now() when the block was parsed. */
  receivedAt: number;
  /** Audio bytes received before this block. */
  audioBytes: number;
}

export interface IcyReaderOptions {
  /** Extra request headers (Icy-MetaData: 1 is always sent). */
  headers?: Record<string, string>;
  /** The certificate an https station must show. */
  ca?: string;
}

/** How long to wait for response headers, and how many leading audio bytes to keep. */
const CONNECT_TIMEOUT_MS = 5000;
const KEEP_AUDIO_BYTES = 8192;

export class IcyHttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`HTTP ${statusCode}: ${body.slice(0, 200)}`);
  }
}

export class IcyReader {
  readonly titles: IcyTitle[] = [];
  audioBytes = 0;
  /** Body bytes including metadata blocks. */
  totalBytes = 0;
  closed = false;
  closeError: Error | null = null;
  private head: Buffer[] = [];
  private headLen = 0;
  private readonly waiters = new Set<() => void>();
  private readonly demux: IcyDemuxer;

  private constructor(
    readonly url: string,
    private readonly req: http.ClientRequest,
    readonly res: http.IncomingMessage,
    readonly metaint: number,
  ) {
    this.demux = new IcyDemuxer(metaint);
    res.on('data', (chunk: Buffer) => this.onData(chunk));
    res.on('end', () => this.onClose(null));
    res.on('close', () => this.onClose(null));
    res.on('error', (err: Error) => this.onClose(err));
    req.on('error', (err: Error) => this.onClose(err));
  }

  static open(url: string, options: IcyReaderOptions = {}): Promise<IcyReader> {
    return new Promise<IcyReader>((resolve, reject) => {
      const headers = { ...options.headers, 'Icy-MetaData': '1' };
      const onResponse = (res: http.IncomingMessage) => {
        clearTimeout(timer);
        const status = res.statusCode ?? 0;
        if (status !== 200) {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => reject(new IcyHttpError(status, Buffer.concat(parts).toString('utf8'))));
          res.on('error', reject);
          return;
        }
        const metaint = Number(res.headers['icy-metaint']);
        if (!Number.isInteger(metaint) || metaint <= 0) {
          req.destroy();
          reject(new Error(`no usable icy-metaint header (got ${String(res.headers['icy-metaint'])})`));
          return;
        }
        resolve(new IcyReader(url, req, res, metaint));
      };
      const req = url.startsWith('https:') ? https.get(url, { headers, ca: options.ca }, onResponse) : http.get(url, { headers }, onResponse);
      const timer = setTimeout(() => {
        req.destroy(new Error(`no response from ${url} within ${CONNECT_TIMEOUT_MS} ms`));
      }, CONNECT_TIMEOUT_MS);
      req.on('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
    });
  }

  get headers(): http.IncomingHttpHeaders {
    return this.res.headers;
  }

  /** The first audio bytes received (up to 8 KiB). */
  get firstAudio(): Buffer {
    return Buffer.concat(this.head);
  }

  /** True while the TCP socket is still open. */
  get socketOpen(): boolean {
    return !this.closed && !this.res.socket?.destroyed;
  }

  /** Resolves once `ready()` holds; checked on every chunk and on close. */
  waitFor<T>(what: string, ready: () => T | undefined | false, timeoutMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const check = (): boolean => {
        const v = ready();
        if (v !== undefined && v !== false) {
          done();
          resolve(v);
          return true;
        }
        if (this.closed) {
          done();
          reject(new Error(`stream closed while waiting for ${what}${this.closeError ? `: ${this.closeError.message}` : ''}`));
          return true;
        }
        return false;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`timed out after ${timeoutMs} ms waiting for ${what}`));
      }, timeoutMs);
      const done = (): void => {
        clearTimeout(timer);
        this.waiters.delete(listener);
      };
      const listener = (): void => {
        check();
      };
      if (!check()) this.waiters.add(listener);
    });
  }

  /** Waits for a title, optionally only among titles received after `afterIndex`. */
  waitForTitle(match: string | ((t: string) => boolean), timeoutMs: number, afterIndex = 0): Promise<IcyTitle> {
    const test = typeof match === 'string' ? (t: string) => t === match : match;
    return this.waitFor(
      `title ${typeof match === 'string' ? JSON.stringify(match) : 'matching predicate'}`,
      () => this.titles.slice(afterIndex).find((t) => test(t.title)),
      timeoutMs,
    );
  }

  waitForAudioBytes(n: number, timeoutMs: number): Promise<number> {
    return this.waitFor(`${n} audio bytes`, () => (this.audioBytes >= n ? this.audioBytes : undefined), timeoutMs);
  }

  waitForClose(timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.closed) return resolve();
      const timer = setTimeout(() => {
        this.waiters.delete(listener);
        reject(new Error(`stream still open after ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (): void => {
        if (!this.closed) return;
        clearTimeout(timer);
        this.waiters.delete(listener);
        resolve();
      };
      this.waiters.add(listener);
    });
  }

  close(): void {
    this.req.destroy();
    this.onClose(null);
  }

  private onData(chunk: Buffer): void {
    this.totalBytes += chunk.length;
    for (const piece of this.demux.push(chunk)) {
      if (piece.kind === 'audio') {
        this.audioBytes += piece.data.length;
        if (this.headLen < KEEP_AUDIO_BYTES) {
          const keep = piece.data.subarray(0, KEEP_AUDIO_BYTES - this.headLen);
          this.head.push(Buffer.from(keep));
          this.headLen += keep.length;
        }
      } else if (piece.kind === 'metadata' && piece.fields.StreamTitle !== undefined) {
        this.titles.push({
          title: piece.fields.StreamTitle,
          fields: piece.fields,
          receivedAt: Date.now(),
          audioBytes: piece.audioOffset,
        });
      }
    }
    this.notify();
  }

  private onClose(err: Error | null): void {
    if (this.closed) return;
    this.closed = true;
    this.closeError = err;
    this.notify();
  }

  private notify(): void {
    for (const w of [...this.waiters]) w();
  }
}
