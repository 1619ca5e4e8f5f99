import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ownTurn } from '../src/lib/turns.ts';

// Writers waiting for their turn go on one per pass of the event loop: whatever else was queued for
// the loop (a read's callback, here a setImmediate) runs between them, not after all of them.
test('waiters go on one per pass of the event loop, in the order they asked', async () => {
  const seen: string[] = [];
  const waits = ['first', 'second', 'third'].map((name) => ownTurn().then(() => void seen.push(name)));
  setImmediate(() => seen.push('other work'));
  await Promise.all(waits);
  assert.deepEqual(seen, ['first', 'other work', 'second', 'third']);
  // Once the queue is empty, a new waiter starts it again.
  await ownTurn();
});
