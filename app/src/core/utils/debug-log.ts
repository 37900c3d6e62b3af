type DebugSink = (line: string) => void;

// Developer log only; release builds stay silent. Lines carry failure texts, never tokens or passwords.
function isDevelopmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  if (typeof dev === 'boolean') return dev;
  return process.env.NODE_ENV !== 'production';
}

const consoleSink: DebugSink = (line) => {
  if (isDevelopmentBuild()) console.log(line);
};

let sink: DebugSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Routes diagnostic lines elsewhere (tests capture them); undefined restores the console. Answers the previous sink. */
export function setDebugLogSink(next: DebugSink | undefined): DebugSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
