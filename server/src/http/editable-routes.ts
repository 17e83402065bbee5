/*
 * Registers the create, change and remove routes for a list that an Editable object describes, so
 * a list brings only its schemas and storage functions. Each handler makes the change, records it
 * in the audit trail and then answers. PUT and DELETE first load the row, which settles the 404
 * and gives the audit its "before". The same `present` shapes both the reply and the audited
 * entry.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { idFrom } from '../auth/session.js';
import type { Ctx } from '../context.js';
import { notFound } from '../errors.js';
import { recordAudit, staffActor } from '../features/audit/service.js';
import { IdParams, Success } from './schemas.js';

type App = Parameters<FastifyPluginAsyncTypebox>[0];

/** One of the studio's own lists that staff edit: how to find, add, change and remove an entry. */
export interface Editable<Row extends { id: number }, Body extends TObject> {
  /**
   * No trailing slash: "/:id" is appended for PUT and DELETE.
   */
  path: string;
  /** The entry's name in replies and in the audit trail, e.g. "product". */
  entity: string;
  /**
   * Checks POST and PUT alike, so a field required here is required on updates too.
   */
  body: Body;
  item: TSchema;
  find: (id: number) => Promise<Row | undefined>;
  add: (body: Static<Body>) => Promise<Row>;
  edit: (id: number, body: Static<Body>) => Promise<Row | undefined>;
  /**
   * `hidden: true` is audited as "hide" instead of "delete" and passed on to the client; undefined
   * becomes a 404.
   */
  remove: (id: number) => Promise<{ hidden: boolean } | undefined>;
  /**
   * The result must keep the row's `id`, because POST reads it from there for the audit.
   */
  present: (row: Row) => unknown;
}

/**
 * POST, PUT /:id (any subset of the fields; answers the whole entry) and DELETE /:id, each
 * written to the audit trail with the entry before and after.
 */
export function editableRoutes<Row extends { id: number }, Body extends TObject>(
  ctx: Ctx,
  app: App,
  list: Editable<Row, Body>,
) {
  // The entity name becomes the reply's key: "product" gives `{ success, product }`.
  const Reply = Type.Object({ success: Success, [list.entity]: list.item });
  const existing = async (raw: string) => {
    // An id that idFrom turns into null skips the lookup and ends in the same 404 as an unknown
    // one.
    const id = idFrom(raw);
    const row = id === null ? undefined : await list.find(id);
    if (!row) throw notFound(`No ${list.entity} with that id.`);
    return row;
  };

  app.post(
    list.path,
    { schema: { body: list.body, response: { 201: Reply } } },
    async (req, reply) => {
      const after = list.present(await list.add(req.body as Static<Body>));
      const id = (after as { id: number }).id;
      await recordAudit(ctx, staffActor(req), {
        action: 'create',
        entity: list.entity,
        entityId: id,
        after,
      });
      return reply.status(201).send({ success: true, [list.entity]: after });
    },
  );

  app.put(
    `${list.path}/:id`,
    { schema: { params: IdParams, body: list.body, response: { 200: Reply } } },
    async (req) => {
      const row = await existing(req.params.id);
      const changed = await list.edit(row.id, req.body as Static<Body>);
      // The row may vanish between the lookup and the edit; nothing is audited then.
      if (!changed) throw notFound(`No ${list.entity} with that id.`);
      // Both are shaped after the edit, so `edit` must not mutate the object `find` returned, or
      // "before" would show the new values.
      const [before, after] = [list.present(row), list.present(changed)];
      await recordAudit(ctx, staffActor(req), {
        action: 'update',
        entity: list.entity,
        entityId: row.id,
        before,
        after,
      });
      return { success: true, [list.entity]: after };
    },
  );

  app.delete(
    `${list.path}/:id`,
    {
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ success: Success, hidden: Type.Boolean() }) },
      },
    },
    async (req) => {
      const row = await existing(req.params.id);
      const removed = await list.remove(row.id);
      if (!removed) throw notFound(`No ${list.entity} with that id.`);
      await recordAudit(ctx, staffActor(req), {
        action: removed.hidden ? 'hide' : 'delete',
        entity: list.entity,
        entityId: row.id,
        before: list.present(row),
      });
      return { success: true as const, hidden: removed.hidden };
    },
  );
}
