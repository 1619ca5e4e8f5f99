import type { AppContext } from '../context.ts';
import { seedAccounts } from './accounts.ts';
import { seedMarketplace } from './marketplace.ts';
import { seedConversations } from './conversations.ts';

/** Demo data for a fresh database; safe to run at every start. */
export async function seedDemo(ctx: AppContext): Promise<void> {
  await seedAccounts(ctx);
  await seedMarketplace(ctx);
  await seedConversations(ctx);
}
