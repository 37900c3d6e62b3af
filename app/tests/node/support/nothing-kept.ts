import { beforeEach } from 'node:test';
import { OfflineCache } from '../../../src/data/offline/offline-cache';

/** Every test of the file starts on a device that has kept no answer from an earlier test. */
export function startWithNothingKept(): void {
  beforeEach(async () => {
    await OfflineCache.instance.settled();
    await OfflineCache.instance.forgetAll();
  });
}
