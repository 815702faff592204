/*
 * Checks that a video's length in milliseconds is read from its bytes, for WebM and MP4, and that
 * unusable input gives undefined instead of a wrong number. One function gets a buffer; the other
 * gets a path and must also find a length stored far into the file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storedVideoLengthMs, videoLengthMs } from '../src/media/videoLength';

const demo = readFileSync(new URL('../assets/ostrel-demo.webm', import.meta.url));

/** The head of an MP4 file: ftyp, then moov with an mvhd of the given version, timescale and duration. */
function mp4(version: 0 | 1, timescale: number, duration: number): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(4)]);
  // Version 1 stores its two dates and the duration in 8 bytes each instead of 4, which moves the
  // timescale from offset 8 to 16 and the duration from 12 to 20.
  const times = version === 1 ? Buffer.alloc(28) : Buffer.alloc(16);
  if (version === 1) {
    times.writeUInt32BE(timescale, 16);
    times.writeBigUInt64BE(BigInt(duration), 20);
  } else {
    times.writeUInt32BE(timescale, 8);
    times.writeUInt32BE(duration, 12);
  }
  const mvhd = Buffer.concat([Buffer.alloc(4), Buffer.from('mvhd', 'latin1'), Buffer.from([version, 0, 0, 0]), times]);
  mvhd.writeUInt32BE(mvhd.length, 0);
  // The moov size is written as a single byte, which works because the box is small: 28 + 8 = 36
  // for version 0 and 40 + 8 = 48 for version 1.
  return Buffer.concat([ftyp, Buffer.from([0, 0, 0, mvhd.length + 8]), Buffer.from('moov', 'latin1'), mvhd]);
}

describe('videoLengthMs', () => {
  it('reads the demo WebM clip', () => {
    expect(videoLengthMs(demo)).toBe(3937);
  });

  // Duration divided by timescale gives seconds: 7,230 / 600 is 12.05 s, or 12,050 ms, and
  // 5,400,000 / 90,000 is 60 s.
  it.each([
    ['version 0', mp4(0, 600, 7_230), 12_050],
    ['version 1', mp4(1, 90_000, 5_400_000), 60_000],
  ])('reads an MP4 mvhd, %s', (_name, file, ms) => {
    expect(videoLengthMs(file)).toBe(ms);
  });

  it.each([
    ['a header cut before the duration', demo.subarray(0, 150)],
    ['a zero timescale', mp4(0, 0, 100)],
    ['a zero length', mp4(0, 600, 0)],
    ['a picture', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0])],
    ['three bytes', Buffer.from([0x1a, 0x45, 0xdf])],
  ])('answers nothing for %s', (_name, file) => {
    expect(videoLengthMs(file)).toBeUndefined();
  });
});

describe('storedVideoLengthMs', () => {
  it.each([
    ['a WebM clip', demo, 3937],
    // A phone's recording: ftyp, then the media, then moov with the mvhd far past the head.
    ['an MP4 with its mvhd after 200 KiB of media', (() => {
      const whole = mp4(0, 1000, 12_000);
      // The ftyp box is exactly 16 bytes, so cutting there puts the filler between two whole
      // boxes. The zeros are not a valid box, so the reader cannot rely on stepping from box to
      // box.
      return Buffer.concat([whole.subarray(0, 16), Buffer.alloc(200 * 1024), whole.subarray(16)]);
    })(), 12_000],
    ['an MP4 without any mvhd', Buffer.concat([mp4(0, 1000, 1).subarray(0, 16), Buffer.alloc(100 * 1024)]), undefined],
  ])('reads %s', async (_name, bytes, ms) => {
    const dir = mkdtempSync(join(tmpdir(), 'video-length-'));
    try {
      writeFileSync(join(dir, 'clip'), bytes);
      expect(await storedVideoLengthMs(join(dir, 'clip'))).toBe(ms);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
