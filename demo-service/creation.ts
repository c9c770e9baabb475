/*
 * Creates, edits and starts inventory counts over HTTP. A request body passes the JSON schema
 * first, then readCount checks it against the company's data and returns the fields to store,
 * which newDraft or the update handler puts on a count. Starting moves a draft to 'confirm' and
 * joins the user's group to it; one route does this for an existing draft, another creates and
 * starts in a single request. The helpers change the view only, and the handlers await
 * ctx.store.changed() before replying.
 */
import type { FastifyInstance } from 'fastify';
import type { CompanyView } from './company-view.ts';
import { authorise, type ServiceContext, scopeOf, type UserScope } from './context.ts';
import { badField, notFound, ServiceError } from './errors.ts';
import { inventoryHeader, startedLine } from './forms.ts';
import { body, id, text, trimName } from './schemas.ts';
import { coversAllProducts, joinGroup, touch } from './scope.ts';
import { DATE_TEXT_PATTERN, formatDateTime, normaliseDateText } from './time.ts';
import type { FilterMethod, Inventory, Prefill } from './types.ts';

/**
 * Each name is also the body member that carries the chosen values; readFilter relies on this when
 * it reads b[method].
 */
const METHODS: FilterMethod[] = ['manufacturer', 'supplier', 'category', 'product'];

/**
 * Shared by three routes. Only the update schema demands `id`.
 */
interface CountBody {
  id?: number;
  name: string;
  warehouseid: number;
  locationid: number[];
  filtermethods?: FilterMethod;
  manufacturer?: number | number[];
  supplier?: number | number[];
  category?: number | number[];
  product?: number[];
  accountingdate: string;
  prefillCounted: Prefill;
}

/**
 * Accepts 3 as well as [3]. An empty array passes too and is left for readFilter to refuse.
 */
const oneValue = { anyOf: [id, { type: 'array', items: id, maxItems: 1 }] };

/**
 * The filter members are optional here, because which one is needed depends on filtermethods;
 * readFilter enforces that link.
 */
function countSchema(withId: boolean) {
  return body(
    {
      ...(withId ? { id } : {}),
      name: text(200),
      warehouseid: id,
      locationid: { type: 'array', items: id, minItems: 1, maxItems: 1 },
      filtermethods: { type: 'string', enum: METHODS },
      manufacturer: oneValue,
      supplier: oneValue,
      category: oneValue,
      product: { type: 'array', items: id, maxItems: 5000 },
      accountingdate: { type: 'string', pattern: DATE_TEXT_PATTERN },
      prefillCounted: { type: 'string', enum: ['counted', 'zero'] },
    },
    [...(withId ? ['id'] : []), 'name', 'warehouseid', 'locationid', 'accountingdate', 'prefillCounted'],
  );
}

/**
 * 'product' is left out because an empty product list is valid, so there is no "choose one"
 * message for it.
 */
const CHOOSE: Record<Exclude<FilterMethod, 'product'>, string> = {
  manufacturer: 'Үйлдвэрлэгч',
  supplier: 'Нийлүүлэгч',
  category: 'Ангилал',
};

/**
 * Without a method the count covers all products. A named method must bring its member: 'supplier'
 * without `supplier` gives a 400.
 */
function readFilter(view: CompanyView, b: CountBody): Pick<Inventory, 'filterMethod' | 'filterIds'> {
  const method = b.filtermethods;
  if (method === undefined) return { filterMethod: null, filterIds: [] };
  // The member named by "filtermethods" carries the chosen values.
  const value = b[method];
  if (value === undefined) throw new ServiceError(400, `Хүсэлт буруу: «${method}» утга дутуу байна.`);
  if (method === 'product') {
    // Duplicates are dropped, so [1001, 1001, 1002] is stored as [1001, 1002]. An empty list stays
    // empty, and one unknown id refuses the request.
    const ids = [...new Set(b.product ?? [])];
    if (ids.some((pid) => !view.productById.has(pid))) throw notFound('Бараа');
    return { filterMethod: method, filterIds: ids };
  }
  // Brings both accepted forms to an array; the length check then catches an empty one.
  const ids = Array.isArray(value) ? value : [value];
  if (ids.length !== 1) throw new ServiceError(400, `${CHOOSE[method]} сонгоно уу.`);
  const exists =
    method === 'category'
      ? view.category(ids[0]) !== undefined
      : (method === 'manufacturer' ? view.db.manufacturers : view.db.suppliers).some((x) => x.id === ids[0]);
  if (!exists) throw notFound(CHOOSE[method]);
  return { filterMethod: method, filterIds: ids };
}

/** The count a create or update body describes; without filter members an update keeps its filter. */
function readCount(view: CompanyView, b: CountBody, existing?: Inventory) {
  // Checked after trimming, so a name made of blanks alone counts as missing.
  const name = trimName(b.name);
  if (name === '') throw new ServiceError(400, 'Тооллогын нэр оруулна уу.');
  const warehouse = view.warehouse(b.warehouseid);
  if (!warehouse) throw notFound('Агуулах');
  // The schema requires exactly one location id, so the first element exists.
  const location = view.location(b.locationid[0]);
  if (!location) throw notFound('Байрлал');
  if (location.warehouseId !== warehouse.id) {
    throw new ServiceError(400, 'Байрлал сонгосон агуулахад хамаарахгүй байна.');
  }
  const accountingDate = normaliseDateText(b.accountingdate);
  if (accountingDate === null) throw badField('accountingdate');
  const filter =
    existing && b.filtermethods === undefined
      ? { filterMethod: existing.filterMethod, filterIds: existing.filterIds }
      : readFilter(view, b);
  return {
    name,
    warehouseId: warehouse.id,
    locationId: location.id,
    accountingDate,
    prefill: b.prefillCounted,
    ...filter,
  };
}

/**
 * Expects fields already checked by readCount. Callers evaluate readCount as the argument, so a
 * refused body uses up no id. The draft starts with no groups; the first joins when the count is
 * started.
 */
function newDraft(view: CompanyView, fields: ReturnType<typeof readCount>): Inventory {
  const inv: Inventory = {
    id: view.nextId('inventory'),
    state: 'draft',
    ...fields,
    writeDate: formatDateTime(new Date()),
    groups: [],
  };
  view.addInventory(inv);
  return inv;
}

/**
 * Looks up the count for an update; one that has left 'draft' gives a 409.
 */
function draftOf(view: CompanyView, draftId: number): Inventory {
  const inv = view.inventory(draftId);
  if (!inv) throw notFound('Тооллого');
  if (inv.state !== 'draft') throw new ServiceError(409, 'Зөвхөн ноорог тооллогыг засах боломжтой.');
  return inv;
}

/** Starts a draft: the starting user's group gets its lines from the count's filter and stock. */
export function startDraft(scope: UserScope, inv: Inventory) {
  // Neither checks the state nor saves. The callers here pass a fresh draft or test for 'draft'
  // first, and await ctx.store.changed() afterwards.
  const { view, user } = scope;
  inv.state = 'confirm';
  joinGroup(view, inv, user.groupId);
  touch(inv);
  // Read after joinGroup, so the rows include the lines the group has just received.
  const rows = view
    .linesOf(inv.id)
    .filter((l) => l.groupId === user.groupId)
    .map((l) => startedLine(view, l));
  return { rows, metadata: [inventoryHeader(view, inv)], isAllProduct: coversAllProducts(inv) };
}

export function registerCreationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const onRequest = authorise(ctx);

  app.post<{ Body: CountBody }>(
    '/users/inventory',
    { onRequest, schema: { body: countSchema(false) } },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      const inv = newDraft(view, readCount(view, request.body));
      await ctx.store.changed();
      return { success: true, data: { id: inv.id } };
    },
  );

  app.put<{ Body: CountBody }>(
    '/users/inventory',
    { onRequest, schema: { body: countSchema(true) } },
    async (request) => {
      const { view } = scopeOf(ctx, request);
      // The schema guarantees an id; the fallback to 0 only satisfies the optional type.
      const inv = draftOf(view, request.body.id ?? 0);
      // readCount finishes before Object.assign begins, so a refused body leaves the draft
      // unchanged. Its result has no id, state or groups, and those keep their values.
      Object.assign(inv, readCount(view, request.body, inv));
      touch(inv);
      await ctx.store.changed();
      return { success: true, data: { id: inv.id } };
    },
  );

  // Creates and starts in one request, saving once after both steps.
  app.post<{ Body: CountBody }>(
    '/users/inventory/create',
    { onRequest, schema: { body: countSchema(false) } },
    async (request) => {
      const scope = scopeOf(ctx, request);
      const inv = newDraft(scope.view, readCount(scope.view, request.body));
      const { rows, metadata, isAllProduct } = startDraft(scope, inv);
      await ctx.store.changed();
      return { success: true, data: { inventory_id: inv.id, rows }, metadata, isAllProduct };
    },
  );

  app.post<{ Body: { id: number } }>(
    '/users/inventory/action/start',
    { onRequest, schema: { body: body({ id }, ['id']) } },
    async (request) => {
      const scope = scopeOf(ctx, request);
      const inv = scope.view.inventory(request.body.id);
      if (!inv) throw notFound('Тооллого');
      // Makes a repeated start fail with a 409 instead of joining the group again.
      if (inv.state !== 'draft') throw new ServiceError(409, 'Зөвхөн ноорог тооллогыг эхлүүлэх боломжтой.');
      const { rows, metadata, isAllProduct } = startDraft(scope, inv);
      await ctx.store.changed();
      return { success: true, data: { rows }, metadata, isAllProduct };
    },
  );
}
