/*
 * Answers one search request: which products, and which of their lots, could still be added to a
 * started count. The request's company view gives the count, which must exist and be in state
 * confirm before anything is searched. Products in the count's scope are then expanded by
 * candidates into pairs of lot and quantity, filtered by the search text and by what the user's
 * own group already has as lines, and cut to the requested page.
 */
import type { FastifyInstance } from 'fastify';
import type { CompanyView } from './company-view.ts';
import { authorise, type ServiceContext, scopeOf } from './context.ts';
import { notFound, ServiceError } from './errors.ts';
import { digits, matches, optionalDigits, query, queryText, readInt, readPage } from './schemas.ts';
import { scopeProducts } from './scope.ts';
import type { Inventory, Lot, Product } from './types.ts';

interface SearchQuery {
  inventory_id: string;
  query: string;
  offset: string;
  limit: string;
}

interface Candidate {
  lot: Lot | null;
  qty: number;
}

/** What of a product could still be added at the count's location: each lot in stock there, or the
 * product without a lot. */
function candidates(view: CompanyView, inv: Inventory, product: Product): Candidate[] {
  // Without lot tracking a product gives exactly one candidate, even when its book quantity is
  // zero.
  if (!view.company.lotTracking)
    return [{ lot: null, qty: view.bookQty(inv.locationId, product.id, undefined) }];
  // Several quants can share a lot, so quantities are summed first: quants of 5 and 3 for one lot
  // give one candidate of 8. Quants without a lot are left out.
  const byLot = new Map<number, number>();
  for (const q of view.quants(inv.locationId, product.id)) {
    if (q.lotId !== null) byLot.set(q.lotId, (byLot.get(q.lotId) ?? 0) + q.qty);
  }
  const list: Candidate[] = [];
  for (const [lotId, qty] of byLot) {
    const lot = view.lot(lotId);
    if (lot && qty > 0) list.push({ lot, qty });
  }
  // A product with no lot in positive stock is still offered once, with no lot and quantity 0, so
  // it can be found and added.
  return list.length > 0 ? list : [{ lot: null, qty: 0 }];
}

export function registerProductRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: SearchQuery }>(
    '/users/search/inventory/product',
    {
      onRequest: authorise(ctx),
      schema: {
        querystring: query(
          { inventory_id: optionalDigits, query: queryText, offset: digits, limit: digits },
          ['inventory_id', 'query', 'offset', 'limit'],
        ),
      },
    },
    async (request) => {
      const { view, user } = scopeOf(ctx, request);
      const q = request.query;
      const { offset, limit } = readPage(q);
      // An empty id becomes 0, and zero or negative ids end in the not-found answer below instead
      // of a field error.
      const inventoryId =
        q.inventory_id === '' ? 0 : readInt('inventory_id', q.inventory_id, -2_147_483_648, 2_147_483_647);
      const inv = inventoryId > 0 ? view.inventory(inventoryId) : undefined;
      if (!inv) throw notFound('Тооллого');
      if (inv.state !== 'confirm')
        throw new ServiceError(409, 'Зөвхөн эхэлсэн тооллогод бараа нэмэх боломжтой.');
      const needle = q.query.trim().toLocaleLowerCase('mn');
      // Keys join product and lot, with nothing after the colon for a line without a lot, as in
      // "1001:". The check in the loop must build the same form. Lines of other groups are
      // ignored, so their products stay on offer.
      const counted = new Set(
        view
          .linesOf(inv.id)
          .filter((l) => l.groupId === user.groupId)
          .map((l) => `${l.productId}:${l.lotId ?? ''}`),
      );
      const rows: object[] = [];
      for (const product of scopeProducts(view, inv) ?? view.productsByCode) {
        const productMatches =
          matches(product.name, needle) ||
          matches(product.defaultCode, needle) ||
          matches(product.barcode, needle);
        for (const { lot, qty } of candidates(view, inv, product)) {
          // When just a lot name matches, the product's other lots are skipped. An empty needle
          // matches everything.
          if (!productMatches && !(lot && matches(lot.name, needle))) continue;
          if (counted.has(`${product.id}:${lot?.id ?? ''}`)) continue;
          rows.push({
            id: product.templateId,
            name: product.name,
            default_code: product.defaultCode,
            barcode: product.barcode,
            erp_id: product.id,
            stock_inventory_line: {
              prod_lot_id: lot ? lot.id : false,
              prod_lot_name: lot ? lot.name : null,
              product_qty: qty,
            },
          });
        }
      }
      // The count is taken before slicing, so 45 hits at offset 40 with limit 20 give 5 rows and
      // count 45.
      return { success: true, data: { count: rows.length, rows: rows.slice(offset, offset + limit) } };
    },
  );
}
