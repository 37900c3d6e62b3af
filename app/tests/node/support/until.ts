import assert from 'node:assert/strict';

/** Waits, turn by turn of the event loop (never on the clock), until the condition holds. */
export async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 1000 && !(await condition()); turn++) await new Promise(setImmediate);
  assert.ok(await condition(), 'the condition never held');
}
