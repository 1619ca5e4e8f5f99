// The web build fetches each group's texts with its screens (see groups.ts).
export const ENGLISH_GROUPS: Record<string, object> = {};
