import { createSignal } from '@/core/signal';

/**
 * Asks a market tab that is already alive to select a category. The route parameter alone cannot:
 * picking the same category on home a second time leaves it unchanged, so the market never hears it.
 */
export const marketCategoryRequest = createSignal<string>();
