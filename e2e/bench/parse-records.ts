// Reading a feed page of 20 announcements into records, against JSON.parse of the same bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../../server/src/app';
import type { JsonObject } from '../../app/src/core/services/api-response';
import { ElonModel } from '../../app/src/data/models/elon-model';

const ROUNDS = 20_000;

type FeedPage = { data: { data: JsonObject[] } };

function time(label: string, work: () => void): number {
  for (let i = 0; i < ROUNDS / 10; i++) work(); // warm the JIT up first
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) work();
  const perPage = ((performance.now() - start) * 1000) / ROUNDS;
  console.log(`${label.padEnd(34)} ${perPage.toFixed(1).padStart(8)} µs per page`);
  return perPage;
}

async function main() {
  const storageDir = mkdtempSync(join(tmpdir(), 'talvexa-parse-'));
  const server = await buildServer({ databasePath: ':memory:', storageDir, logger: false });
  try {
    const answer = await server.inject({ method: 'GET', url: '/api/v1/elonlar?page=1&per_page=20' });
    const body = answer.body;
    const itemsOf = (text: string) => (JSON.parse(text) as FeedPage).data.data;
    const items = itemsOf(body);
    console.log(`page of ${items.length} announcements, ${Buffer.byteLength(body)} bytes`);
    const parse = time('JSON.parse', () => JSON.parse(body));
    const read = time('JSON.parse + ElonModel.fromJson', () => {
      for (const item of itemsOf(body)) ElonModel.fromJson(item);
    });
    console.log(`ratio records / JSON.parse          ${(read / parse).toFixed(2)} ×`);
  } finally {
    await server.close();
    rmSync(storageDir, { recursive: true, force: true });
  }
}

void main();
