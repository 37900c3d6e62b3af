// Where the bytes of a web export's first bundle (the scripts its page loads) go, by package, from the
// export's source maps: each generated character counts for the source file it maps to.
//   node scripts/export-web.mjs --output-dir DIR --source-maps && node scripts/bundle-map.mjs DIR [ROWS]
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dist = resolve(process.argv[2]);
const rows = Number(process.argv[3] ?? 40);
const BASE64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((char, index) => [char, index]),
);

/** The numbers of one source-map segment (base64 VLQ). */
function segmentValues(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64[char];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** A package's name, or the app's own folder two levels below src. */
function owner(source) {
  const packages = source.lastIndexOf('node_modules/');
  if (packages >= 0) {
    const [scope, name] = source.slice(packages + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const own = source.match(/app\/src\/([^/]+(?:\/[^/.]+)?)/);
  return own ? `app/src/${own[1]}` : source;
}

const totals = new Map();
const add = (key, bytes) => totals.set(key, (totals.get(key) ?? 0) + bytes);
let all = 0;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
  const file = join(dist, decodeURIComponent(src));
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const mappings = map.mappings.split(';');
  let source = 0;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((text, line) => {
      all += Buffer.byteLength(text) + 1;
      let column = 0;
      const starts = [];
      for (const segment of (mappings[line] ?? '').split(',').filter(Boolean)) {
        const values = segmentValues(segment);
        column += values[0];
        if (values.length > 1) source += values[1];
        starts.push([column, values.length > 1 ? owner(map.sources[source]) : '(unmapped)']);
      }
      add('(unmapped)', (starts[0]?.[0] ?? text.length) + 1);
      starts.forEach(([start, key], index) => add(key, (starts[index + 1]?.[0] ?? text.length) - start));
    });
}
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`first bundle ${kib(all)}`);
for (const [key, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, rows))
  console.log(`${kib(bytes).padStart(10)}  ${key}`);
