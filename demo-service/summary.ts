/*
 * Serves a per-warehouse tally of inventories by state, counted afresh on each request from the
 * company view that scopeOf yields, once the authorise hook has let the request through.
 */
import type { FastifyInstance } from 'fastify';
import { authorise, type ServiceContext, scopeOf } from './context.ts';
import type { CountState } from './types.ts';

export function registerSummaryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/users/stock/inventory/filter', { onRequest: authorise(ctx) }, async (request) => {
    const { view } = scopeOf(ctx, request);
    const data: Record<string, Record<`${CountState}_count`, number>> = {};
    for (const warehouse of view.db.warehouses) {
      // Starting from zeros keeps a warehouse without inventories in the reply, with all four
      // counts present.
      const counts = { draft_count: 0, confirm_count: 0, done_count: 0, cancel_count: 0 };
      for (const inv of view.db.inventories) {
        if (inv.warehouseId === warehouse.id) counts[`${inv.state}_count`]++;
      }
      // The member name is "id,name"; the client splits it at commas itself.
      data[`${warehouse.id},${warehouse.name}`] = counts;
    }
    return { success: true, data };
  });
}
