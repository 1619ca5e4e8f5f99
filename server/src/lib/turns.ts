// Writes take turns with the rest of the event loop. A burst of orders would otherwise run back to
// back in one pass of the loop, and a catalogue read answered from memory would wait for all of them;
// with turns, one write step runs per pass and a read that arrived meanwhile is answered in between.

const waiting: (() => void)[] = [];
let scheduled = false;

function release(): void {
  const next = waiting.shift();
  if (waiting.length) setImmediate(release);
  else scheduled = false;
  next?.();
}

/** Resolves in a later pass of the event loop, one caller per pass, first come first served. */
export function ownTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!scheduled) {
      scheduled = true;
      setImmediate(release);
    }
  });
}

/** Requests that only read: they never wait for a turn. */
export const isRead = (method: string): boolean =>
  method === 'GET' || method === 'HEAD' || method === 'OPTIONS';
