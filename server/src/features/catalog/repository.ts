/*
 * Holds the queries on the services and products tables. Entries have two ways out: a delete
 * removes the row, while hiding sets hidden_at and keeps the row for the bookings or orders that
 * point to it. Lists, lookups, edits and removals all require hidden_at to be null, so a hidden
 * entry behaves as if it were absent. Functions take the Db as an argument, so a caller can pass a
 * transaction and have several of them succeed or fail together.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import { nowIso } from '../../clock.js';
import type { Db, ProductsTable, ServicesTable } from '../../db/schema.js';

export type ServiceRow = Selectable<ServicesTable>;
export type ProductRow = Selectable<ProductsTable>;

// Hidden entries are gone for everyone but the history that names them.
export function listServices(db: Db): Promise<ServiceRow[]> {
  return db
    .selectFrom('services')
    .selectAll()
    .where('hidden_at', 'is', null)
    .orderBy('id')
    .execute();
}

/**
 * Gives undefined both for an unknown id and for a hidden entry; callers cannot tell the two
 * apart.
 */
export function findService(db: Db, id: number): Promise<ServiceRow | undefined> {
  return db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
}

export function listProducts(db: Db): Promise<ProductRow[]> {
  return db
    .selectFrom('products')
    .selectAll()
    .where('hidden_at', 'is', null)
    .orderBy('id')
    .execute();
}

export function findProduct(db: Db, id: number): Promise<ProductRow | undefined> {
  return db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Returns the stored row, so the caller gets the id and any column defaults the database filled
 * in.
 */
export function insertService(db: Db, row: Insertable<ServicesTable>): Promise<ServiceRow> {
  return db.insertInto('services').values(row).returningAll().executeTakeFirstOrThrow();
}

export function insertProduct(db: Db, row: Insertable<ProductsTable>): Promise<ProductRow> {
  return db.insertInto('products').values(row).returningAll().executeTakeFirstOrThrow();
}

/**
 * Sets just the columns present in the patch. A hidden service matches no row, so the result is
 * undefined and the row that history relies on stays as it was.
 */
export function updateService(db: Db, id: number, patch: Updateable<ServicesTable>) {
  return db
    .updateTable('services')
    .set(patch)
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

export function updateProduct(db: Db, id: number, patch: Updateable<ProductsTable>) {
  return db
    .updateTable('products')
    .set(patch)
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

type Catalogue = 'services' | 'products';

/** Whether bookings (of a service) or orders (of a product) name the entry. */
export async function isReferenced(db: Db, table: Catalogue, id: number): Promise<boolean> {
  // One matching row settles the question, hence the limit of 1.
  const row =
    table === 'services'
      ? await db
          .selectFrom('bookings')
          .select('id')
          .where('service_id', '=', id)
          .limit(1)
          .executeTakeFirst()
      : await db
          .selectFrom('order_items')
          .select('id')
          .where('product_id', '=', id)
          .limit(1)
          .executeTakeFirst();
  return row !== undefined;
}

/** Takes an entry out of the lists for good; false when it is not there (or already hidden). */
export async function hideEntry(db: Db, table: Catalogue, id: number): Promise<boolean> {
  // The hidden_at condition keeps the time of the first hiding: a second call matches no row and
  // returns false.
  const done = await db
    .updateTable(table)
    .set({ hidden_at: nowIso() })
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  // Kysely counts affected rows as a bigint, hence 0n.
  return done.numUpdatedRows > 0n;
}

/**
 * Leaves hidden rows in place and returns false for them, because bookings or orders may still
 * name them.
 */
export async function deleteEntry(db: Db, table: Catalogue, id: number): Promise<boolean> {
  const done = await db
    .deleteFrom(table)
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  return done.numDeletedRows > 0n;
}

/**
 * An empty list resolves without a query, since an INSERT needs at least one row of values.
 */
export function insertServices(db: Db, rows: Insertable<ServicesTable>[]) {
  return rows.length ? db.insertInto('services').values(rows).execute() : Promise.resolve();
}

export function insertProducts(db: Db, rows: Insertable<ProductsTable>[]) {
  return rows.length ? db.insertInto('products').values(rows).execute() : Promise.resolve();
}
