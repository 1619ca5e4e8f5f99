import type { AppContext } from '../context.ts';

export async function seedAccounts(ctx: AppContext): Promise<void> {
  void ctx;
}
