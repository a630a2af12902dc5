/**
 * A stream as an Icecast-like server sends it with `Icy-MetaData: 1`: `metaint` bytes of
 * audio, then one metadata block (a length byte in 16-byte units, then StreamTitle='…'; padded
 * with zeros). The title goes in as the given bytes, so any encoding can be tried.
 */
export function icyStream(audio: Buffer, metaint: number, title: Buffer): Buffer {
  const text = Buffer.concat([Buffer.from("StreamTitle='", 'latin1'), title, Buffer.from("';", 'latin1')]);
  const units = Math.ceil(text.length / 16);
  if (units > 255) throw new Error('title too long for one metadata block');
  const block = Buffer.concat([Buffer.from([units]), text, Buffer.alloc(units * 16 - text.length)]);
  const parts: Buffer[] = [];
  for (let at = 0; at < audio.length; at += metaint) {
    const chunk = audio.subarray(at, at + metaint);
    parts.push(chunk);
    if (chunk.length === metaint) parts.push(block);
  }
  return Buffer.concat(parts);
}
