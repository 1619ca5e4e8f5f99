import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

export default async function rfqRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  void app;
  void ctx;
}
