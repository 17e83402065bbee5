import type { Compilable, CompiledQuery, DialectAdapter } from 'kysely';
import type { Db } from './schema.js';

type Path = readonly (string | number)[];

/** Stands for one text or number of the arguments while a query is built once. */
class Slot {
  constructor(readonly path: Path) {}
}

/**
 * Adds the shape of `value` (array lengths, object keys, leaves) to `out`; false when it holds
 * anything but texts and numbers (null, a boolean, a date), which Kysely may compile differently.
 */
function shapeOf(value: unknown, out: string[]): boolean {
  if (typeof value === 'string' || typeof value === 'number') {
    out.push('v');
    return true;
  }
  if (Array.isArray(value)) {
    out.push(`[${value.length}`);
    return value.every((v) => shapeOf(v, out));
  }
  if (isPlainObject(value)) {
    return Object.entries(value).every(([k, v]) => {
      out.push(`{${k}`);
      return shapeOf(v, out);
    });
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** The arguments with every text and number replaced by the slot naming its place. */
function slotted(value: unknown, path: Path): unknown {
  if (Array.isArray(value)) return value.map((v, i) => slotted(v, [...path, i]));
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, slotted(v, [...path, k])]));
  }
  return new Slot(path);
}

function pick(args: unknown, path: Path): unknown {
  let value = args;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value;
}

/**
 * Kysely builds and compiles a query afresh on every call, which costs more than running a
 * small one. A query on a hot path is built once per dialect and shape of its arguments, with
 * placeholders for their texts and numbers, and each call only fills them in. The compiled text
 * depends only on the dialect, so transactions of one database share it (not with plugins).
 */
export function compiledOnce<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const compiled = new WeakMap<DialectAdapter, Map<string, CompiledQuery<R>>>();
  return async (db, ...args) => {
    const executor = db.getExecutor();
    if (executor.plugins.length > 0) return (await db.executeQuery(build(db, ...args))).rows;
    let byShape = compiled.get(executor.adapter);
    if (!byShape) {
      byShape = new Map();
      compiled.set(executor.adapter, byShape);
    }
    const shape: string[] = [];
    if (!shapeOf(args, shape)) return (await db.executeQuery(build(db, ...args))).rows;
    const key = shape.join('|');
    let query = byShape.get(key);
    if (!query) {
      if (byShape.size >= 100) byShape.clear();
      query = build(db, ...(slotted(args, []) as A)).compile();
      byShape.set(key, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? pick(args, p.path) : p));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
