import fs from 'node:fs/promises';

// Two families of video files say how long they are. MP4, MOV, M4V and 3GP files are ISO media files: a tree of boxes, each a 32-bit size and a 4-letter type.
// The movie header ('mvhd' inside 'moov') holds the length as a count of ticks and the ticks per second.

interface Box {
  type: string;
  /** Where the box's content starts and ends in the file. */
  start: number;
  end: number;
}

async function boxesIn(file: fs.FileHandle, from: number, to: number): Promise<Box[]> {
  const boxes: Box[] = [];
  const header = Buffer.alloc(16);
  for (let at = from; at + 8 <= to;) {
    const { bytesRead } = await file.read(header, 0, 16, at);
    if (bytesRead < 8) break;
    let size = header.readUInt32BE(0);
    let headerSize = 8;
    if (size === 1) {
      if (bytesRead < 16) break;
      size = Number(header.readBigUInt64BE(8));
      headerSize = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < headerSize || at + size > to) break;
    boxes.push({ type: header.toString('latin1', 4, 8), start: at + headerSize, end: at + size });
    at += size;
  }
  return boxes;
}

/** The whole seconds of a stored video, read from its header; 0 when it has none that can be read. */
export async function videoDurationSeconds(path: string): Promise<number> {
  let file: fs.FileHandle | undefined;
  try {
    file = await fs.open(path, 'r');
    const magic = Buffer.alloc(4);
    await file.read(magic, 0, 4, 0);
    return magic.readUInt32BE(0) === EBML_HEADER ? await matroskaSeconds(file) : await isoMediaSeconds(file);
  } catch {
    return 0;
  } finally {
    await file?.close();
  }
}

async function isoMediaSeconds(file: fs.FileHandle): Promise<number> {
  const { size } = await file.stat();
  const moov = (await boxesIn(file, 0, size)).find((box) => box.type === 'moov');
  const mvhd = moov && (await boxesIn(file, moov.start, moov.end)).find((box) => box.type === 'mvhd');
  if (!mvhd) return 0;
  const content = Buffer.alloc(32);
  const { bytesRead } = await file.read(content, 0, 32, mvhd.start);
  const version = content[0];
  // Version 1 has 64-bit times; version 0 32-bit ones. Both follow four bytes of version and flags.
  if (version === 1 && bytesRead >= 32) {
    return seconds(Number(content.readBigUInt64BE(24)), content.readUInt32BE(20));
  }
  if (version === 0 && bytesRead >= 20) return seconds(content.readUInt32BE(16), content.readUInt32BE(12));
  return 0;
}

// WebM and MKV files are Matroska: elements of a variable-length id and size. The segment's 'Info' element,
// near the start, holds the length in ticks ('Duration', a float) and the nanoseconds per tick.
const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMESTAMP_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const CLUSTER = 0x1f43b675;
const HEAD_BYTES = 1024 * 1024;

/** A variable-length number at `at`: its value (the length marker kept for ids, dropped for sizes) and length. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } {
  const first = bytes[at] ?? 0;
  const length = first === 0 ? 9 : Math.clz32(first) - 23;
  if (length > 8 || at + length > bytes.length) throw new Error('Not a Matroska number');
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i]!;
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

async function matroskaSeconds(file: fs.FileHandle): Promise<number> {
  const head = Buffer.alloc(HEAD_BYTES);
  const { bytesRead } = await file.read(head, 0, HEAD_BYTES, 0);
  const bytes = head.subarray(0, bytesRead);
  let scale = 1_000_000;
  let ticks = 0;
  // Walks the top level and descends into the segment and its info; anything else is skipped whole.
  for (let at = 0; at < bytes.length;) {
    const id = vint(bytes, at, true);
    const size = vint(bytes, at + id.length, false);
    const content = at + id.length + size.length;
    if (id.value === CLUSTER) break;
    if (id.value === SEGMENT || id.value === INFO) {
      at = content;
      continue;
    }
    if (size.unknown) break;
    if (id.value === TIMESTAMP_SCALE) scale = bytes.readUIntBE(content, Math.min(size.value, 6));
    if (id.value === DURATION) {
      ticks = size.value === 4 ? bytes.readFloatBE(content) : bytes.readDoubleBE(content);
      break;
    }
    at = content + size.value;
  }
  return seconds(ticks, 1e9 / scale);
}

function seconds(ticks: number, ticksPerSecond: number): number {
  // All ones means "unknown" in an ISO movie header.
  if (!(ticksPerSecond > 0) || ticks === 0xffffffff || !Number.isFinite(ticks) || ticks < 0) return 0;
  return Math.round(ticks / ticksPerSecond);
}
