import { playableType, SNIFF_BYTES, sniffStreamKind, type StreamKind } from './stream_type';

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/**
 * The stream's answer with the type its first bytes show, for a player that goes by the type.
 * It reads ahead only until the bytes tell (the first chunk, as a rule), and never past the
 * first in-band title block; the bytes read are handed on first, untouched.
 */
export async function withPlayableType(response: Response): Promise<Response> {
  if (!response.ok || !response.body) return response;
  const metaint = Number(response.headers.get('icy-metaint')) || Infinity;
  const limit = Math.min(SNIFF_BYTES, metaint);
  const reader = response.body.getReader();
  const head: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  let kind: StreamKind | undefined;
  while (kind === undefined && size < limit) {
    const read = await reader.read();
    if (read.done) {
      ended = true;
      break;
    }
    head.push(read.value);
    size += read.value.length;
    kind = sniffStreamKind(joined(head).subarray(0, limit));
  }
  const headers = new Headers(response.headers);
  const type = playableType(response.headers.get('content-type'), kind);
  if (type) headers.set('content-type', type);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of head) controller.enqueue(part);
      if (ended) controller.close();
    },
    async pull(controller) {
      const read = await reader.read();
      if (read.done) controller.close();
      else controller.enqueue(read.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}
