import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db, ProductsTable, ServicesTable } from '../../db/schema.js';

export type ServiceRow = Selectable<ServicesTable>;
export type ProductRow = Selectable<ProductsTable>;

export function listServices(db: Db): Promise<ServiceRow[]> {
  return db.selectFrom('services').selectAll().orderBy('id').execute();
}

export function findService(db: Db, id: number): Promise<ServiceRow | undefined> {
  return db.selectFrom('services').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listProducts(db: Db): Promise<ProductRow[]> {
  return db.selectFrom('products').selectAll().orderBy('id').execute();
}

export function insertServices(db: Db, rows: Insertable<ServicesTable>[]) {
  return rows.length ? db.insertInto('services').values(rows).execute() : Promise.resolve();
}

export function insertProducts(db: Db, rows: Insertable<ProductsTable>[]) {
  return rows.length ? db.insertInto('products').values(rows).execute() : Promise.resolve();
}

export function updateProduct(db: Db, id: number, changes: Updateable<ProductsTable>) {
  return db
    .updateTable('products')
    .set(changes)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
