// Node (tests, tools): no device tells of its network; the holders' tests announce a return themselves.
export function onBackOnline(_listener: () => void): () => void {
  return () => undefined;
}
