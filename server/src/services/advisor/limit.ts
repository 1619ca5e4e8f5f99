/**
 * At most `max` questions per user in any `windowMs`, counted in this process. Each call that is let
 * through takes one slot; a refused call takes none and says how long until a slot frees.
 */
export function perUserLimit(max: number, windowMs = 60_000, now: () => number = Date.now) {
  const asked = new Map<number, number[]>();
  return {
    take(userId: number): { ok: true } | { ok: false; retryInSeconds: number } {
      if (max <= 0) return { ok: true };
      const t = now();
      const recent = (asked.get(userId) ?? []).filter((at) => at > t - windowMs);
      if (recent.length >= max) {
        asked.set(userId, recent);
        return { ok: false, retryInSeconds: Math.max(1, Math.ceil((recent[0] + windowMs - t) / 1000)) };
      }
      recent.push(t);
      asked.set(userId, recent);
      // Forget users who have gone quiet, so the map does not grow with every user ever seen.
      if (asked.size > 10_000) {
        for (const [id, times] of asked) if (!times.some((at) => at > t - windowMs)) asked.delete(id);
      }
      return { ok: true };
    },
  };
}
