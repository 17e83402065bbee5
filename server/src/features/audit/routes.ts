import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Ctx } from '../../context.js';
import { AuditEntry, publicAudit } from './schemas.js';
import { auditTrail } from './service.js';

/** Staff only: the guard is the admin scope's hook. */
export function auditAdminRoutes(ctx: Ctx): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/api/admin/audit',
      { schema: { response: { 200: Type.Array(AuditEntry) } } },
      async () => (await auditTrail(ctx)).map(publicAudit),
    );
  };
}
