import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { PageQuery, pageRequest, sendPage } from '../../http/paging.js';
import { AuditEntry, publicAudit, ReviewDecision, reviewDecision } from './schemas.js';
import { auditTrail, reviewDecisions } from './service.js';

/** Staff only: the guard is the admin scope's hook. */
export function auditAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/admin/audit',
      { schema: { querystring: PageQuery, response: { 200: Type.Array(AuditEntry) } } },
      async (req, reply) =>
        sendPage(req, reply, await auditTrail(ctx, pageRequest(req.query))).map(publicAudit),
    );

    // The Review's record of what was decided: the trail's decisions on beats and projects.
    app.get(
      '/api/admin/review/decisions',
      { schema: { querystring: PageQuery, response: { 200: Type.Array(ReviewDecision) } } },
      async (req, reply) =>
        sendPage(req, reply, await reviewDecisions(ctx, pageRequest(req.query))).map(
          reviewDecision,
        ),
    );
  };
}
