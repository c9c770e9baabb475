/*
 * Registers two routes: one lists a product's lots with their book quantity at a location, the
 * other creates a lot. Both authorise the request first and then work on the company view that
 * scopeOf gives for it. Refusals are thrown as ServiceError and so leave through the shared error
 * handler.
 */
import type { FastifyInstance } from 'fastify';
import { authorise, type ServiceContext, scopeOf } from './context.ts';
import { badField, notFound, ServiceError } from './errors.ts';
import { body, id, text, trimName } from './schemas.ts';
import { DATE_TEXT_PATTERN, formatDateTime, normaliseDateText } from './time.ts';

interface CreateLotBody {
  name: string;
  productid: number;
  removaldate: string;
  lifedate: string;
  alertdate: string;
}

const dateText = { type: 'string', pattern: DATE_TEXT_PATTERN } as const;

export function registerLotRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const onRequest = authorise(ctx);

  app.post<{ Body: { product_id: number; location_id: number } }>(
    '/users/get/ser/product',
    {
      onRequest,
      schema: { body: body({ product_id: id, location_id: id }, ['product_id', 'location_id']) },
    },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      const { product_id, location_id } = request.body;
      // Unknown ids are refused, so an empty list means that the product has no lots, not that an
      // id was wrong.
      if (!view.productById.has(product_id)) throw notFound('Бараа');
      if (!view.location(location_id)) throw notFound('Байрлал');
      const data = view.lotsOf(product_id).map((lot) => ({
        id: lot.id,
        name: lot.name,
        write_date: lot.writeDate,
        residual: view.bookQty(location_id, product_id, lot.id),
      }));
      return { success: true, data };
    },
  );

  app.post<{ Body: CreateLotBody }>(
    '/users/inventory/ser/create',
    {
      onRequest,
      schema: {
        body: body(
          { name: text(100), productid: id, removaldate: dateText, lifedate: dateText, alertdate: dateText },
          ['name', 'productid', 'removaldate', 'lifedate', 'alertdate'],
        ),
      },
    },
    async (request) => {
      const { view, company } = scopeOf(ctx, request);
      const b = request.body;
      if (!company.lotTracking) throw new ServiceError(409, 'Энэ компанид цувралын дугаараар бүртгэдэггүй.');
      const product = view.productById.get(b.productid);
      if (!product) throw notFound('Бараа');
      const name = trimName(b.name);
      if (name === '') throw new ServiceError(400, 'Цувралын нэрийг оруулна уу.');
      // The trimmed name is compared exactly and only within this product; another product may
      // have a lot of the same name.
      if (view.lotsOf(product.id).some((lot) => lot.name === name)) {
        throw new ServiceError(409, 'Энэ бараанд ийм нэртэй цувралын дугаар бүртгэлтэй байна.');
      }
      // The schema checks only the pattern, so a text that fits it may still come back as null and
      // be refused by field name. The order of the keys matters: dates[0] to dates[2] are read by
      // position below.
      const dates = (['removaldate', 'lifedate', 'alertdate'] as const).map((key) => {
        const value = normaliseDateText(b[key]);
        if (value === null) throw badField(key);
        return value;
      });
      const lot = {
        id: view.nextId('lot'),
        productId: product.id,
        name,
        writeDate: formatDateTime(new Date()),
        removalDate: dates[0],
        lifeDate: dates[1],
        alertDate: dates[2],
      };
      // Nothing is awaited between the duplicate check and this call, so two requests with the
      // same name cannot both pass the check.
      view.addLot(lot);
      await ctx.store.changed();
      // A new lot has nothing on the books yet.
      return { success: true, data: lot.id, residual: 0 };
    },
  );
}
