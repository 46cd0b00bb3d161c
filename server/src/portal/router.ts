import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Action, Services } from '../http/action';
import { charLength } from '../http/fields';
import { FormFields } from '../http/formBody';
import { answers, runAction } from '../http/router';
import { registerContentPictures } from './pictures';

/** The portal's failure reply: `returntype` and `info` only. */
export const portalFailure = () => ({ returntype: 'error', info: '' });

/** The longest value a portal field may have: its fields are filters, ids and search texts. */
export const MAX_FILTER_LENGTH = 100;

const hasOverlongField = (body: unknown): boolean =>
  body instanceof FormFields &&
  body.pairs.some(([, value]) => value.length > MAX_FILTER_LENGTH && charLength(value) > MAX_FILTER_LENGTH);

/** Routes `/portal/app/<action>` and `/portal/App_School/<page>`; unknown names answer 404. */
export function registerPortalRoutes(
  app: FastifyInstance,
  tables: { app: Readonly<Record<string, Action>>; school: Readonly<Record<string, Action>> },
  services: Services,
): void {
  const route = (table: ReadonlyMap<string, Action>) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { name } = request.params as { name: string };
    const action = table.get(name);
    if (!action || !answers(action, request.method)) return reply.code(404).send(portalFailure());
    // Refused before anything is looked up or kept, so that long values cost neither a query nor memory.
    if (hasOverlongField(request.body)) return reply.send(portalFailure());
    return runAction(action, request, reply, services);
  };
  const appRoute = route(new Map(Object.entries(tables.app)));
  const schoolRoute = route(new Map(Object.entries(tables.school)));
  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/portal/app/:name', handler: appRoute });
    app.route({ method, url: '/portal/App_School/:name', handler: schoolRoute });
  }
  registerContentPictures(app);
}
