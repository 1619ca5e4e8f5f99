import type { AppContext } from '../context.ts';

export async function seedMarketplace(ctx: AppContext): Promise<void> {
  void ctx;
}
