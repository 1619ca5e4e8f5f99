/** One path segment from any id (route parameters come from deep links): it cannot reach another path. */
export const seg = (id: string | number) => encodeURIComponent(String(id));

/** A list reply as a list: a missing or malformed body shows as no rows rather than breaking the screen. */
export const rows = <T>(reply: T[] | null | undefined): T[] => (Array.isArray(reply) ? reply : []);
