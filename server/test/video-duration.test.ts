/*
 * Checks that videoDurationSeconds reads a length in whole seconds from a file on disk and answers
 * 0 when it finds none. Small builders assemble MP4 bytes in memory, a demo clip supplies the WebM
 * case, and one table-driven test writes each sample to a shared temporary folder before asking
 * for its length.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { videoDurationSeconds } from '../src/video-duration.js';

const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-duration-'));
after(() => fs.rm(dir, { recursive: true, force: true }));

/** An ISO media box: its size, its type and its content. */
function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

/** A movie header of either version stating `ticks` at `ticksPerSecond`. */
function movieHeader(version: 0 | 1, ticksPerSecond: number, ticks: number): Buffer {
  // Version 1 widens both timestamps and the duration to 64 bits, so the tick rate moves from
  // offset 12 to 20 and the duration from 16 to 24.
  const fields = Buffer.alloc(version === 1 ? 32 : 20);
  fields[0] = version;
  if (version === 1) {
    fields.writeUInt32BE(ticksPerSecond, 20);
    fields.writeBigUInt64BE(BigInt(ticks), 24);
  } else {
    fields.writeUInt32BE(ticksPerSecond, 12);
    fields.writeUInt32BE(ticks, 16);
  }
  return box('mvhd', fields, Buffer.alloc(80));
}

const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0isommp41', 'latin1'));
const mdat = box('mdat', Buffer.alloc(4000, 7));
const webm = await fs.readFile(new URL('../assets/demo/lesson-1.webm', import.meta.url));

test('the length a video file states, in whole seconds; 0 when it states none', async () => {
  // Length is ticks divided by rate: 95,400 / 1000 is 95.4 and expected as 95, while 452,400 / 600
  // is exactly 754. All 32 bits set mean an unknown duration, not a huge one.
  const cases: [string, Buffer, number][] = [
    ['a WebM clip of 4 s', webm, 4],
    ['a movie header before the media', Buffer.concat([ftyp, box('moov', movieHeader(0, 1000, 95_400)), mdat]), 95],
    [
      'a 64-bit movie header after the media',
      Buffer.concat([ftyp, mdat, box('moov', movieHeader(1, 600, 452_400))]),
      754,
    ],
    ['an unknown length', Buffer.concat([ftyp, box('moov', movieHeader(0, 1000, 0xffffffff))]), 0],
    ['no movie header', Buffer.concat([ftyp, mdat]), 0],
    ['a box longer than the file', Buffer.concat([ftyp, mdat]).subarray(0, 100), 0],
    ['bytes that are no media file', Buffer.alloc(3000, 1), 0],
    ['a WebM file cut short', webm.subarray(0, 40), 0],
    ['an empty file', Buffer.alloc(0), 0],
  ];
  for (const [name, bytes, seconds] of cases) {
    // The case name doubles as the file name, so it must be unique and free of slashes.
    const file = path.join(dir, `${name}.bin`);
    await fs.writeFile(file, bytes);
    assert.equal(await videoDurationSeconds(file), seconds, name);
  }
  assert.equal(await videoDurationSeconds(path.join(dir, 'missing.mp4')), 0);
});
