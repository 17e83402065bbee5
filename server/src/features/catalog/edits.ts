/*
 * Turns staff edits of services and products into table columns and hands them to the catalogue
 * queries. Fields are checked and converted first, prices to paisa and names trimmed, so a refused
 * field throws before its write is sent. The write's promise then goes through changing, which
 * reports to ctx.cached once the write has succeeded. Removal reports in the same way, after a
 * transaction that chooses between hiding and deleting.
 */
import type { Ctx } from '../../context.js';
import { badRequest } from '../../errors.js';
import { pictureOrEmpty } from '../../http/addresses.js';
import { toPaisa } from '../../money.js';
import {
  deleteEntry,
  findProduct,
  findService,
  hideEntry,
  insertProduct,
  insertService,
  isReferenced,
  updateProduct,
  updateService,
} from './repository.js';
import type { ProductEdit, ServiceEdit } from './schemas.js';

/**
 * Compares with null instead of testing for a falsy value, so an amount of 0 paisa is not refused
 * here.
 */
const priceOf = (price: number | string) => {
  const paisa = toPaisa(price);
  if (paisa === null) throw badRequest('Please enter the price as an amount in NPR.');
  return paisa;
};

/**
 * Trims before testing: "  Mixing " is stored as "Mixing", while a name of spaces alone is
 * refused.
 */
const nameOf = (name: string) => {
  const trimmed = name.trim();
  if (!trimmed) throw badRequest('Please give it a name.');
  return trimmed;
};

/** The columns a subset of a service's fields changes. */
function serviceColumns(b: ServiceEdit) {
  // Spreading false adds no key, so a field left out never reaches the UPDATE and its column keeps
  // its value. An empty description is not undefined, so it does get through and clears the text.
  return {
    ...(b.name !== undefined && { name: nameOf(b.name) }),
    ...(b.price !== undefined && { price_paisa: priceOf(b.price) }),
    ...(b.description !== undefined && { description: b.description.trim() }),
    ...(typeof b.duration_minutes === 'number' && { duration_minutes: b.duration_minutes }),
  };
}

const PICTURE = 'The picture';

function productColumns(b: ProductEdit) {
  // A stock of null differs from one left out: null is written to the column, undefined leaves the
  // column alone.
  return {
    ...(b.name !== undefined && { name: nameOf(b.name) }),
    ...(b.price !== undefined && { price_paisa: priceOf(b.price) }),
    ...(b.description !== undefined && { description: b.description.trim() }),
    ...(b.category !== undefined && { category: b.category.trim() }),
    ...(b.imageUrl !== undefined && { image_url: pictureOrEmpty(b.imageUrl, PICTURE) }),
    ...(b.stock !== undefined && { stock: b.stock }),
  };
}

/** A new entry's name and price, which it cannot do without. */
function required(b: { name?: string; price?: number | string }) {
  if (b.name === undefined || b.price === undefined) {
    throw badRequest('A new entry needs a name and a price.');
  }
  return { name: nameOf(b.name), price_paisa: priceOf(b.price) };
}

/**
 * Stops an edit that names no field before it becomes an UPDATE with nothing to set.
 */
function something<T extends object>(columns: T): T {
  if (Object.keys(columns).length === 0) throw badRequest('Nothing to change.');
  return columns;
}

// Every edit changes a list the read cache holds.
async function changing<T>(ctx: Ctx, change: Promise<T>): Promise<T> {
  // Waits for the write before reporting it, so a reader refilling the cache finds the new rows. A
  // failed write throws here and reports nothing.
  const result = await change;
  ctx.cached.changed();
  return result;
}

export const serviceById = (ctx: Ctx, id: number) => findService(ctx.db, id);
export const productById = (ctx: Ctx, id: number) => findProduct(ctx.db, id);

export const addService = (ctx: Ctx, b: ServiceEdit) =>
  changing(
    ctx,
    insertService(ctx.db, {
      ...required(b),
      description: b.description?.trim() ?? '',
      ...(typeof b.duration_minutes === 'number' && { duration_minutes: b.duration_minutes }),
    }),
  );

/**
 * Fields left out get a stored default here, unlike in an edit: empty texts, and a null stock. A
 * stock of 0 is kept, since ?? replaces only null and undefined.
 */
export const addProduct = (ctx: Ctx, b: ProductEdit) =>
  changing(
    ctx,
    insertProduct(ctx.db, {
      ...required(b),
      description: b.description?.trim() ?? '',
      category: b.category?.trim() ?? '',
      image_url: pictureOrEmpty(b.imageUrl ?? '', PICTURE),
      stock: b.stock ?? null,
    }),
  );

/** Changes the given fields; undefined when there is no such (visible) service. */
export const editService = (ctx: Ctx, id: number, b: ServiceEdit) =>
  changing(ctx, updateService(ctx.db, id, something(serviceColumns(b))));

export const editProduct = (ctx: Ctx, id: number, b: ProductEdit) =>
  changing(ctx, updateProduct(ctx.db, id, something(productColumns(b))));

/**
 * Deletes an entry, or hides it when bookings or orders name it, so their history keeps it;
 * undefined when there is none.
 */
export async function removeEntry(ctx: Ctx, table: 'services' | 'products', id: number) {
  // The check and the write share one transaction, so the choice to hide or delete rests on the
  // same state of the tables that the write changes.
  const result = await ctx.db.transaction().execute(async (trx) => {
    const hidden = await isReferenced(trx, table, id);
    const done = hidden ? await hideEntry(trx, table, id) : await deleteEntry(trx, table, id);
    return done ? { hidden } : undefined;
  });
  // Comes after the commit: reported from inside the transaction, a read could cache the old list
  // again.
  ctx.cached.changed();
  return result;
}
