/*
 * Serves the list of counts, the header of a single count and the deletion of a draft, all behind
 * the same authorisation hook. Each handler takes the company view from the request's scope and
 * looks counts up through it. Failures are thrown as service errors; successful replies share the
 * success and data shape.
 */
import type { FastifyInstance } from 'fastify';
import { authorise, type ServiceContext, scopeOf } from './context.ts';
import { notFound, ServiceError } from './errors.ts';
import { inventoryHeader, registryRow } from './forms.ts';
import { body, digits, id, matches, optionalDigits, query, queryText, readInt, readPage } from './schemas.ts';
import type { CountState } from './types.ts';

interface RegistryQuery {
  state: '' | CountState;
  warehouse: string;
  name: string;
  offset: string;
  limit: string;
}

export function registerRegistryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const onRequest = authorise(ctx);

  app.get<{ Querystring: RegistryQuery }>(
    '/users/stock/inventory/all',
    {
      onRequest,
      schema: {
        querystring: query(
          {
            state: { type: 'string', enum: ['', 'draft', 'confirm', 'done', 'cancel'] },
            warehouse: optionalDigits,
            name: queryText,
            offset: digits,
            limit: digits,
          },
          ['state', 'warehouse', 'name', 'offset', 'limit'],
        ),
      },
    },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      const q = request.query;
      const { offset, limit } = readPage(q);
      // An empty warehouse means all of them. The schema pattern lets "0" and "-3" through, so the
      // lower bound of 1 is what rejects them.
      const warehouseId = q.warehouse === '' ? null : readInt('warehouse', q.warehouse, 1, 2_147_483_647);
      if (warehouseId !== null && !view.warehouse(warehouseId)) throw notFound('Агуулах');
      // matches lower-cases just the text it searches, so the needle has to be lower-cased here,
      // in the same locale.
      const needle = q.name.toLocaleLowerCase('mn');
      // filter makes a new array, so the sort by descending id leaves the stored order of
      // inventories alone.
      const found = view.db.inventories
        .filter(
          (inv) =>
            (q.state === '' || inv.state === q.state) &&
            (warehouseId === null || inv.warehouseId === warehouseId) &&
            matches(inv.name, needle),
        )
        .sort((a, b) => b.id - a.id);
      const rows = found.slice(offset, offset + limit).map((inv) => registryRow(view, inv));
      // An offset past the end gives rows false while count still tells the full total.
      return { success: true, data: { count: found.length, rows: rows.length > 0 ? rows : false } };
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/users/inventory',
    { onRequest, schema: { querystring: query({ id: digits }, ['id']) } },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      const inv = view.inventory(readInt('id', request.query.id, 1, 2_147_483_647));
      if (!inv) throw notFound('Тооллого');
      return { success: true, data: inventoryHeader(view, inv) };
    },
  );

  app.delete<{ Body: { id: number } }>(
    '/users/inventory/delete',
    { onRequest, schema: { body: body({ id }, ['id']) } },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      const inv = view.inventory(request.body.id);
      if (!inv) throw notFound('Тооллого');
      // A count that has left the draft state is refused before anything is touched.
      if (inv.state !== 'draft') throw new ServiceError(409, 'Зөвхөн ноорог тооллогыг устгах боломжтой.');
      view.removeInventory(inv.id);
      // The reply waits for the store, so if this call rejects, the client is not told that the
      // deletion succeeded.
      await ctx.store.changed();
      return { success: true, data: { id: inv.id } };
    },
  );
}
