import fs from 'node:fs/promises';

// MP4, MOV, M4V and 3GP files are ISO media files: a tree of boxes, each a 32-bit size and a 4-letter type.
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
  for (let at = from; at + 8 <= to; ) {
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

/** The whole seconds of a stored video, read from its movie header; 0 when the file has none that can be read. */
export async function videoDurationSeconds(path: string): Promise<number> {
  let file: fs.FileHandle | undefined;
  try {
    file = await fs.open(path, 'r');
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
  } catch {
    return 0;
  } finally {
    await file?.close();
  }
}

function seconds(ticks: number, ticksPerSecond: number): number {
  // All ones means "unknown" in the header.
  if (ticksPerSecond === 0 || ticks === 0xffffffff || !Number.isFinite(ticks)) return 0;
  return Math.round(ticks / ticksPerSecond);
}
