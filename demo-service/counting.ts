/*
 * Serves the HTTP routes through which a counting group works on an inventory count: reading
 * lines, adding a product, saving counted quantities, removing a line, and totalling what other
 * groups counted. Each handler takes the caller's company view from scopeOf and finishes its
 * checks before it alters that view. A handler that alters data touches the count concerned and
 * awaits ctx.store.changed() before it replies. Adding, saving and removing need a count in state
 * 'confirm', and refusals are thrown as errors that carry a message for the user.
 */
import type { FastifyInstance } from 'fastify';
import type { CompanyView } from './company-view.ts';
import { authorise, type ServiceContext, scopeOf } from './context.ts';
import { notFound, ServiceError } from './errors.ts';
import { inventoryHeader, startedLine, viewLine } from './forms.ts';
import { anyInt, body, digits, id, nullableText, quantity, query, readInt, text } from './schemas.ts';
import { joinGroup, makeLine, plannedGroupLines, productInScope, touch } from './scope.ts';
import type { DemoUser, Inventory, Line } from './types.ts';

/**
 * The key `groud_id` is spelled the same in the schema and the handler; the three must change
 * together, because the schema requires it by that name.
 */
interface AddBody {
  product_id: number;
  inventory_id: number;
  /**
   * Both false and null mean "no lot"; lotFor turns them into null.
   */
  prod_lot_id: number | false | null;
  groud_id: string | null;
}

/**
 * One edited line. The save uses id, inventory_id, product_id, changed_qty and prod_lot_id; the
 * other members must be present but do not influence the result.
 */
interface SaveRecord {
  id: number;
  name: string | null;
  group_id: string | null;
  product_id: number;
  changed_qty: number;
  product_qty: number;
  inventory_id: number | null;
  location_id: unknown;
  /**
   * The value -1 means the line has no lot.
   */
  prod_lot_id: number;
}

/**
 * group_id and prod_lot_id are required by the schema but not consulted: ownership is decided from
 * the user's own group.
 */
interface RemoveBody {
  id: number;
  group_id: string | null;
  inventory_id: number;
  product_id: number;
  prod_lot_id: string;
}

const NOT_STARTED = 'Зөвхөн эхэлсэн тооллогод өөрчлөлт хийх боломжтой.';
const LINE_PRODUCT_MISMATCH = 'Мөрийн бараа таарахгүй байна.';
const OTHER_GROUPS_LINE = 'Өөр бүлгийн тооллогын мөрийг өөрчлөх боломжгүй.';
const OTHER_GROUP_ADD = 'Өөр бүлгийн тооллогод бараа нэмэх боломжгүй.';
const REPEATED_ADD = 'Энэ барааг дөнгөж сая нэмсэн байна.';

/** A user changes only the lines of their own counting group, whatever the body names. */
function ownLine(user: DemoUser, line: Line): Line {
  if (line.groupId !== user.groupId) throw new ServiceError(403, OTHER_GROUPS_LINE);
  return line;
}

/**
 * Gate for the three routes that change lines. The count must exist and be in state 'confirm'; a
 * draft or a closed count gives a 409.
 */
function startedCount(view: CompanyView, inventoryId: number): Inventory {
  const inv = view.inventory(inventoryId);
  if (!inv) throw notFound('Тооллого');
  if (inv.state !== 'confirm') throw new ServiceError(409, NOT_STARTED);
  return inv;
}

/**
 * Reduces the ways a client says "no lot" (false, null, -1) to null, the form stored on a line. A
 * real lot must belong to the product: a lot of product 1002 sent with product 1001 is answered as
 * not found.
 */
function lotFor(view: CompanyView, productId: number, lotId: number | false | null): number | null {
  if (lotId === false || lotId === null || lotId === -1) return null;
  const lot = view.lot(lotId);
  if (!lot || lot.productId !== productId) throw notFound('Цувралын дугаар');
  return lot.id;
}

/**
 * Only the counted quantity gets a lower bound of 0 here. Nullable members are still required, so
 * a client sends null rather than leaving the key out, and the empty schema for location_id
 * accepts whatever value comes.
 */
const saveRecord = {
  type: 'object',
  properties: {
    id,
    name: nullableText(500),
    group_id: nullableText(100),
    product_id: id,
    changed_qty: { ...quantity, minimum: 0 },
    product_qty: quantity,
    inventory_id: { type: ['integer', 'null'] },
    location_id: {},
    prod_lot_id: anyInt,
  },
  required: [
    'id',
    'name',
    'group_id',
    'product_id',
    'changed_qty',
    'product_qty',
    'inventory_id',
    'location_id',
    'prod_lot_id',
  ],
} as const;

export function registerCountingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // One hook shared by the routes below. Fastify runs onRequest before it parses and validates the
  // body, so a caller refused here never reaches the schema.
  const onRequest = authorise(ctx);

  // Opening a count can also change it: a group that opens a started count for the first time
  // joins it. In 'confirm' the caller sees only their own group's lines; in later states the lines
  // of all groups are returned through viewLine.
  app.post<{ Body: { id: number } }>(
    '/users/inventory/lines',
    { onRequest, schema: { body: body({ id }, ['id']) } },
    async (request) => {
      const { view, user } = scopeOf(ctx, request);
      const inv = view.inventory(request.body.id);
      if (!inv) throw notFound('Тооллого');
      if (inv.state === 'draft') throw new ServiceError(409, 'Тооллого эхлээгүй байна.');
      let rows: unknown[];
      if (inv.state === 'confirm') {
        // Joining has to precede linesOf below, so that the reply holds the lines the group has
        // just received. The check keeps later openings from touching the count and saving again.
        if (!inv.groups.includes(user.groupId)) {
          joinGroup(view, inv, user.groupId);
          touch(inv);
          await ctx.store.changed();
        }
        rows = view
          .linesOf(inv.id)
          .filter((l) => l.groupId === user.groupId)
          .map((l) => startedLine(view, l));
      } else {
        rows = view.linesOf(inv.id).map((l) => viewLine(view, l));
      }
      return { success: true, data: { rows }, metadata: [inventoryHeader(view, inv)] };
    },
  );

  app.post<{ Body: AddBody }>(
    '/users/get/all/product',
    {
      onRequest,
      schema: {
        body: body(
          {
            product_id: id,
            inventory_id: id,
            prod_lot_id: { anyOf: [id, { const: false }, { type: 'null' }] },
            groud_id: nullableText(100),
          },
          ['product_id', 'inventory_id', 'prod_lot_id', 'groud_id'],
        ),
      },
    },
    async (request) => {
      const { view, user, company } = scopeOf(ctx, request);
      const b = request.body;
      // The group comes from the token; the body may only name it again.
      if (b.groud_id !== null && b.groud_id !== '' && b.groud_id !== user.groupId) {
        throw new ServiceError(403, OTHER_GROUP_ADD);
      }
      const groupId = user.groupId;
      const inv = startedCount(view, b.inventory_id);
      const product = view.productById.get(b.product_id);
      if (!product) throw notFound('Бараа');
      if (!productInScope(view, inv, product)) {
        throw new ServiceError(400, 'Энэ бараа тооллогын шүүлтүүрт хамаарахгүй байна.');
      }
      // Resolved before the duplicate search, which compares with the stored form: false from the
      // client has to become null to match a line without a lot.
      const lotId = lotFor(view, product.id, b.prod_lot_id);
      // Everything is checked before anything changes: a group that has not opened the count yet is
      // checked against the lines it would start with, and joins only once the add is accepted.
      const groupLines = inv.groups.includes(groupId)
        ? view.linesOf(inv.id).filter((l) => l.groupId === groupId)
        : plannedGroupLines(view, inv, groupId);
      // The same product with another lot is not a duplicate: lot 6 may be added beside lot 5.
      const duplicate = groupLines.some((l) => l.productId === product.id && l.lotId === lotId);
      if (company.lotTracking && duplicate) {
        throw new ServiceError(409, 'Энэ бараа энэ цувралын дугаараар тооллогод бүртгэгдсэн байна.');
      }
      // Without lot tracking this is the only check here that stops the same add from being made
      // twice. The JSON array keeps the parts of the key apart: count 1 with group '2G' and count
      // 12 with group 'G' give different keys.
      if (ctx.recentAdds.repeats(JSON.stringify([company.key, inv.id, groupId, product.id, lotId]))) {
        throw new ServiceError(409, REPEATED_ADD);
      }
      joinGroup(view, inv, groupId);
      const line = makeLine(
        view,
        inv,
        groupId,
        product.id,
        lotId,
        view.bookQty(inv.locationId, product.id, lotId),
      );
      view.addLines([line]);
      touch(inv);
      await ctx.store.changed();
      return { success: true, data: startedLine(view, line) };
    },
  );

  // Stores counted quantities as absolute values, so sending the same batch twice leaves the same
  // figures. Records may belong to different counts, and an empty batch is accepted with saved: 0.
  app.post<{ Body: { inventoryValue: SaveRecord[] } }>(
    '/users/inventory/product/database',
    {
      onRequest,
      schema: {
        body: body({ inventoryValue: { type: 'array', items: saveRecord, maxItems: 50_000 } }, [
          'inventoryValue',
        ]),
      },
    },
    async (request) => {
      const { view, user } = scopeOf(ctx, request);
      // Every record is checked before any is stored, so a refused save changes nothing.
      const changes: Array<{ line: Line; inv: Inventory; counted: number; lotId: number | null }> = [];
      for (const record of request.body.inventoryValue) {
        // Without a count id the line is looked up by its own id alone.
        const line =
          record.inventory_id === null ? view.findLine(record.id) : view.line(record.inventory_id, record.id);
        if (!line) throw new ServiceError(404, `Тооллогын ${record.id} дугаартай мөр олдсонгүй.`);
        // The state is checked on the count the line really belongs to, once per record, since a
        // batch can span several counts.
        const inv = startedCount(view, line.inventoryId);
        ownLine(user, line);
        if (record.product_id !== line.productId) throw new ServiceError(400, LINE_PRODUCT_MISMATCH);
        changes.push({
          line,
          inv,
          counted: record.changed_qty,
          lotId: lotFor(view, line.productId, record.prod_lot_id),
        });
      }
      // If a batch names one line twice, the later record wins, yet both are included in the
      // `saved` figure.
      for (const { line, inv, counted, lotId } of changes) {
        line.countedQty = counted;
        // With an unchanged lot the expected quantity stays as it was, even if the books have
        // moved since.
        if (lotId !== line.lotId) {
          // The expected quantity is the books' figure for the new lot, not the client's copy of it.
          line.lotId = lotId;
          line.expectedQty = view.bookQty(inv.locationId, line.productId, lotId);
        }
      }
      // The Set compares Inventory objects by reference, so a count with many saved lines is
      // touched once as long as the view hands out the same object.
      for (const inv of new Set(changes.map((c) => c.inv))) touch(inv);
      if (changes.length > 0) await ctx.store.changed();
      return { success: true, data: { saved: changes.length } };
    },
  );

  app.post<{ Body: RemoveBody }>(
    '/users/delete/stock/line',
    {
      onRequest,
      schema: {
        body: body(
          {
            id,
            group_id: nullableText(100),
            inventory_id: anyInt,
            product_id: anyInt,
            prod_lot_id: text(300),
          },
          ['id', 'group_id', 'inventory_id', 'product_id', 'prod_lot_id'],
        ),
      },
    },
    async (request) => {
      const { view, user } = scopeOf(ctx, request);
      const b = request.body;
      // Zero or a negative inventory_id means the client does not name the count, so the line is
      // searched by id alone.
      const line = b.inventory_id > 0 ? view.line(b.inventory_id, b.id) : view.findLine(b.id);
      if (!line) {
        // `exist` tells the client the line is already gone from the count, so it may drop it too.
        throw new ServiceError(404, 'Энэ мөр тооллогоос аль хэдийн хасагдсан байна.', { exist: true });
      }
      // Guards against removing a different product's line when the client holds an outdated id.
      if (line.productId !== b.product_id) throw new ServiceError(400, LINE_PRODUCT_MISMATCH);
      const inv = startedCount(view, line.inventoryId);
      ownLine(user, line);
      view.removeLine(line);
      touch(inv);
      await ctx.store.changed();
      return { success: true, data: { id: line.id } };
    },
  );

  // Sums the counted quantity of one product over the lines of a count, leaving out the group
  // named in the query. The state of the count does not matter here.
  app.get<{ Querystring: { inventory_id: string; product_id: string; group_id: string } }>(
    '/users/get/all/qty',
    {
      onRequest,
      schema: {
        querystring: query({ inventory_id: digits, product_id: digits, group_id: text(100) }, [
          'inventory_id',
          'product_id',
          'group_id',
        ]),
      },
    },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      const q = request.query;
      // The bounds are the range of a signed 32-bit integer.
      const inventoryId = readInt('inventory_id', q.inventory_id, -2_147_483_648, 2_147_483_647);
      const productId = readInt('product_id', q.product_id, -2_147_483_648, 2_147_483_647);
      // The count table asks once with no count at all (id 0) before any row is opened.
      if (inventoryId <= 0) return { success: true, total_qty: 0 };
      const inv = view.inventory(inventoryId);
      if (!inv) throw notFound('Тооллого');
      let total = 0;
      for (const line of view.linesOf(inv.id)) {
        if (line.productId === productId && line.groupId !== q.group_id) total += line.countedQty;
      }
      // Rounding to four decimals removes floating-point residue: 0.1 + 0.2 sums to
      // 0.30000000000000004, becomes 3000 after scaling and rounding, and is returned as 0.3.
      return { success: true, total_qty: Math.round(total * 10_000) / 10_000 };
    },
  );
}
