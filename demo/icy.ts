/**
 * What the demo station sends, as plain functions: MP3 frames with their durations, ICY
 * metadata blocks, and one listener's stream with a block after every `metaint` audio bytes.
 */
import { mpegFrame } from '../platform/player/rules/mpeg_frame';

export interface Mp3Frame {
  data: Buffer;
  /** Samples per channel in the frame. */
  samples: number;
  sampleRate: number;
}

/** Splits a file of bare Layer III frames (no ID3 tag); anything else in it is an error. */
export function mp3Frames(file: Buffer): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let at = 0;
  while (at < file.length) {
    const frame = mpegFrame(file, at);
    if (frame?.layer !== 3) throw new Error(`no MP3 frame at byte ${at}`);
    const { length, samples, sampleRate } = frame;
    if (at + length > file.length) throw new Error(`the MP3 frame at byte ${at} is cut short`);
    frames.push({ data: file.subarray(at, at + length), samples, sampleRate });
    at += length;
  }
  if (frames.length === 0) throw new Error('no MP3 frames');
  return frames;
}

const MAX_BLOCK = 255 * 16;

/** `StreamTitle='…';` as a length byte and the text padded to 16 bytes; a long title is cut at a whole character. */
export function icyMetadataBlock(title: string): Buffer {
  const wrap = (text: string) => Buffer.from(`StreamTitle='${text}';`, 'utf8');
  let text = title;
  let body = wrap(text);
  while (body.length > MAX_BLOCK) {
    text = [...text].slice(0, -1).join('');
    body = wrap(text);
  }
  const units = Math.ceil(body.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  body.copy(block, 1);
  return block;
}

const NO_CHANGE = Buffer.from([0]);

/**
 * One listener's stream: audio with a metadata block after every `metaint` bytes. As Icecast
 * does, a block carries the title the first time and when it changes; otherwise it is empty.
 */
export class IcyInterleaver {
  private untilBlock: number;
  private sent: string | undefined;

  constructor(readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0) throw new Error(`bad metadata interval: ${metaint}`);
    this.untilBlock = metaint;
  }

  push(audio: Buffer, title: string): Buffer {
    const parts: Buffer[] = [];
    let at = 0;
    while (at < audio.length) {
      const n = Math.min(this.untilBlock, audio.length - at);
      parts.push(audio.subarray(at, at + n));
      at += n;
      this.untilBlock -= n;
      if (this.untilBlock === 0) {
        parts.push(title === this.sent ? NO_CHANGE : icyMetadataBlock(title));
        this.sent = title;
        this.untilBlock = this.metaint;
      }
    }
    return Buffer.concat(parts);
  }
}
