/*
 * Answers with the warehouses and their locations, and with the manufacturers, suppliers,
 * categories or products that match a search. Both routes run the authorise hook first and read
 * through the view that scopeOf finds for the request. The search filters and orders the whole
 * list before cutting out one page.
 */
import type { FastifyInstance } from 'fastify';
import { authorise, type ServiceContext, scopeOf } from './context.ts';
import { digits, matches, query, queryText, readPage } from './schemas.ts';
import type { FilterMethod } from './types.ts';

/**
 * Query values arrive as text; readPage turns offset and limit into numbers, without which '20' +
 * '20' would give '2020'.
 */
interface FilterQuery {
  type: FilterMethod;
  query: string;
  offset: string;
  limit: string;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const onRequest = authorise(ctx);

  app.get('/users/stock/location/warehouse', { onRequest }, async (request) => {
    const { view } = scopeOf(ctx, request);
    const warehouse = view.db.warehouses.map((w) => ({
      id: w.id,
      name: w.name,
      code: w.code,
      // The stock location comes first: the client offers the first one per warehouse.
      current_stocked: view.locationsOf(w.id).map((l) => ({
        id: l.id,
        name: l.name,
        complete_name: l.completeName,
        warehouse_id: [w.id, w.name],
      })),
    }));
    return { success: true, warehouse };
  });

  app.get<{ Querystring: FilterQuery }>(
    '/users/stock/inventory/filter/methods',
    {
      onRequest,
      schema: {
        querystring: query(
          {
            type: { type: 'string', enum: ['manufacturer', 'supplier', 'category', 'product'] },
            query: queryText,
            offset: digits,
            limit: digits,
          },
          ['type', 'query', 'offset', 'limit'],
        ),
      },
    },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      const { offset, limit } = readPage(request.query);
      const needle = request.query.query.toLocaleLowerCase('mn');
      const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'mn');
      let values: object[];
      switch (request.query.type) {
        case 'manufacturer':
        case 'supplier': {
          const list = request.query.type === 'manufacturer' ? view.db.manufacturers : view.db.suppliers;
          // filter returns a new array, so the in-place sort leaves the shared list in view.db as
          // it was.
          values = list.filter((v) => matches(v.name, needle)).sort(byName);
          break;
        }
        case 'category':
          values = view.db.categories
            .filter((c) => matches(c.completeName, needle))
            .sort((a, b) => a.completeName.localeCompare(b.completeName, 'mn'))
            .map((c) => ({ id: c.id, name: c.name, complete_name: c.completeName }));
          break;
        // The schema's enum leaves only 'product' for this branch. Nothing is sorted here: the
        // order is that of productsByCode. The id sent is the template's, with the product's own
        // in erp_id.
        default:
          values = view.productsByCode
            .filter(
              (p) => matches(p.name, needle) || matches(p.defaultCode, needle) || matches(p.barcode, needle),
            )
            .map((p) => ({
              id: p.templateId,
              name: p.name,
              default_code: p.defaultCode,
              barcode: p.barcode,
              erp_id: p.id,
            }));
      }
      // count is taken before the cut: 45 matches at offset 40 and limit 20 give 5 rows and a
      // count of 45. An offset past the end gives an empty page.
      return { success: true, data: values.slice(offset, offset + limit), count: values.length };
    },
  );
}
