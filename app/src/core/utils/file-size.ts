const BYTES_PER_MEGABYTE = 1048576;

/** A length in bytes as megabytes, unrounded. */
export function bytesToMegabytes(bytes: number): number {
  return bytes / BYTES_PER_MEGABYTE;
}
