import { after } from 'node:test';
import { setDebugLogSink } from '../../../src/core/utils/debug-log';

/** Collects the diagnostic lines of this test file; `take()` answers and forgets them. */
export function captureDebugLog(): { take(): string[] } {
  let lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  after(() => void setDebugLogSink(previous));
  return {
    take() {
      const taken = lines;
      lines = [];
      return taken;
    },
  };
}
