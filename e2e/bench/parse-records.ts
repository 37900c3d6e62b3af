// Reading a feed page of 20 announcements into records, against JSON.parse of the same bytes, on two kinds
// of page: the reference server's own form, and the forms the record rules also accept and a marketplace
// server sends (dates with microseconds or an offset, prices and ratings as numeric texts, lists as JSON
// texts, 1/0 flags).
// The records are timed twice: bundled into one module, as the app's bundler ships them (its modules export
// plain properties), and as tsx loads the sources here, where every call into another module goes through
// an accessor of tsx's own module wrapper. The two ways alternate in short batches with JSON.parse, so a
// machine busy with other work slows all of them alike; each ratio is the median of the batches' ratios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { buildServer } from '../../server/src/app';
import type { JsonObject } from '../../app/src/core/services/api-response';
import { ElonModel as ElonModelUnderTsx } from '../../app/src/data/models/elon-model';
import { APP_ROOT } from '../support/settings';

const BATCHES = 41;
const ROUNDS = 1_000;

type FeedPage = { data: { data: JsonObject[] } };
type Reader = { fromJson(json: JsonObject): unknown };

/** The record classes as one bundled module, the way the app's bundle holds them. */
async function bundledElonModel(): Promise<Reader> {
  const result = await build({
    entryPoints: [join(APP_ROOT, 'src/data/models/elon-model.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'warning',
  });
  const source = Buffer.from(result.outputFiles[0].contents).toString('base64');
  const module = (await import(`data:text/javascript;base64,${source}`)) as { ElonModel: Reader };
  return module.ElonModel;
}

/** Microseconds per round of one batch. */
function batch(work: () => void): number {
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) work();
  return ((performance.now() - start) * 1000) / ROUNDS;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A date as a server writing microseconds ("…10:00:00.000000Z") or a local offset ("…15:00:00+05:00") sends it. */
function microseconds(iso: string): string {
  return iso.replace(/Z$/, '000Z');
}
function withOffset(iso: string): string {
  const moment = new Date(new Date(iso).getTime() + 5 * 3_600_000);
  return moment.toISOString().replace(/\.\d{3}Z$/, '+05:00');
}

/** The same page in a marketplace server's forms. */
function marketplaceForm(body: string): string {
  const page = JSON.parse(body) as FeedPage;
  for (const item of page.data.data) {
    item.created_at = microseconds(String(item.created_at));
    item.updated_at = withOffset(String(item.updated_at));
    item.narx = Number(item.narx).toFixed(2);
    item.dars_kunlari = JSON.stringify(item.dars_kunlari);
    const ustoz = item.ustoz as JsonObject;
    ustoz.rating = Number(ustoz.rating).toFixed(2);
    ustoz.fanlar = JSON.stringify(ustoz.fanlar);
    ustoz.is_verified = ustoz.is_verified ? 1 : 0;
    const fan = item.fan as JsonObject;
    fan.is_active = fan.is_active ? 1 : 0;
  }
  return JSON.stringify(page);
}

/** Times one page: JSON.parse alone, and with the records read by the bundled and the tsx-loaded classes. */
function measure(kind: string, body: string, bundled: Reader): void {
  const itemsOf = (text: string) => (JSON.parse(text) as FeedPage).data.data;
  console.log(`page of ${itemsOf(body).length} announcements in ${kind}, ${Buffer.byteLength(body)} bytes`);
  const readWith = (reader: Reader) => () => {
    for (const item of itemsOf(body)) reader.fromJson(item);
  };
  const ways = { parse: () => JSON.parse(body), bundled: readWith(bundled), tsx: readWith(ElonModelUnderTsx) };
  const times = { parse: [] as number[], bundled: [] as number[], tsx: [] as number[] };
  // The first batch of each only warms the JIT up.
  for (let round = 0; round <= BATCHES; round++) {
    for (const [name, work] of Object.entries(ways) as [keyof typeof ways, () => void][]) {
      const perRound = batch(work);
      if (round > 0) times[name].push(perRound);
    }
  }
  const ratio = (name: 'bundled' | 'tsx') => median(times[name].map((time, i) => time / times.parse[i]));
  const show = (label: string, name: keyof typeof times) =>
    console.log(`${label.padEnd(40)} ${median(times[name]).toFixed(1).padStart(8)} µs per page`);
  show('JSON.parse', 'parse');
  show('JSON.parse + ElonModel.fromJson', 'bundled');
  show('the same loaded through tsx', 'tsx');
  console.log(`ratio records / JSON.parse, ${kind}: ${ratio('bundled').toFixed(2)} ×`);
  console.log(`ratio through tsx's module accessors, ${kind}: ${ratio('tsx').toFixed(2)} ×`);
}

async function main() {
  const storageDir = mkdtempSync(join(tmpdir(), 'talvexa-parse-'));
  const server = await buildServer({ databasePath: ':memory:', storageDir, logger: false });
  try {
    const answer = await server.inject({ method: 'GET', url: '/api/v1/elonlar?page=1&per_page=20' });
    const bundled = await bundledElonModel();
    const pages = { "server's own form": answer.body, 'marketplace forms': marketplaceForm(answer.body) };
    for (const [kind, body] of Object.entries(pages)) measure(kind, body, bundled);
  } finally {
    await server.close();
    rmSync(storageDir, { recursive: true, force: true });
  }
}

void main();
