// Writes a brotli and a gzip copy beside each text file of a web export (FILE.br, FILE.gz), so that its host
// sends them compressed without compressing again on every visit. Copies no smaller than the file are left out.
//   node scripts/compress-export.mjs DIR
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|map)$/;

const ENCODERS = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gz: (bytes) => gzipSync(bytes, { level: 9 }),
};

export function compressExport(outputDir) {
  for (const name of readdirSync(outputDir, { recursive: true }).map(String)) {
    if (!COMPRESSIBLE.test(name)) continue;
    const file = join(outputDir, name);
    const bytes = readFileSync(file);
    for (const [suffix, encode] of Object.entries(ENCODERS)) {
      const compressed = encode(bytes);
      if (compressed.length < bytes.length) writeFileSync(`${file}.${suffix}`, compressed);
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) compressExport(resolve(process.argv[2]));
