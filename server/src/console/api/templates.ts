/*
 * Serves the checklist templates to the console: staff under the `serviceStaff` rule may read
 * them, while adding, editing and removing them falls under `adminOnly`. A change reads what it
 * needs, refuses by throwing `ConsoleRefusal`, writes, and then records itself by `audit`, all
 * inside one store transaction.
 */
import * as api from '../../../../wire/console/templates';
import type { Parsed } from '../../../../wire/console/route';
import type { TemplateFields } from '../../db/checklistTemplates';
import { adminOnly, serviceStaff } from '../access';
import { consoleRoute, ConsoleRefusal, type ConsoleArea } from '../routes';

/**
 * Shared by create and update, which both answer 409 when another template has the same product
 * and country.
 */
const SAME_KIND = '该产品与国家已有模板';

/**
 * Maps the wire's 0/1 flags to booleans: `is_web: 1, is_paper: 0` becomes `isWeb: true, isPaper:
 * false`.
 */
const fieldsOf = (body: Parsed<(typeof api.create)['body']>): TemplateFields => ({
  product: body.product,
  country: body.country,
  items: body.items.map((item) => ({
    listName: item.list_name,
    isWeb: item.is_web === 1,
    isPaper: item.is_paper === 1,
    requireNum: item.require_num,
  })),
});

/** Admins keep the checklist templates; advisers read them to set up a student's checklist. */
export const templatesArea: ConsoleArea = {
  name: 'templates',
  routes: [
    consoleRoute(api.list, serviceStaff, async ({ services }) => ({
      templates: await services.stores.checklistTemplates.list(),
    })),

    consoleRoute(api.create, adminOnly, async ({ services, body, audit }) => {
      const template = fieldsOf(body);
      const id = await services.stores.transaction(async (tx) => {
        // Checked before the insert, so a refusal leaves both `add` and `audit` uncalled.
        if (await tx.checklistTemplates.sameKind(template.product, template.country))
          throw new ConsoleRefusal(409, SAME_KIND);
        const id = await tx.checklistTemplates.add(template, services.now());
        // `tx` must be passed: without it `audit` writes through `services.stores`, outside this
        // transaction.
        await audit({ action: 'templates.add', target: `${id}`, after: template }, tx);
        return id;
      });
      return { id };
    }),

    consoleRoute(api.update, adminOnly, async ({ services, params, body, audit }) => {
      const template = fieldsOf(body);
      await services.stores.transaction(async (tx) => {
        const found = await tx.checklistTemplates.byId(params.template);
        if (!found) throw new ConsoleRefusal(404, '没有这个模板');
        // The template's own id goes along so that saving it with its product and country
        // unchanged is not taken for a clash.
        if (await tx.checklistTemplates.sameKind(template.product, template.country, found.id))
          throw new ConsoleRefusal(409, SAME_KIND);
        await tx.checklistTemplates.update(found.id, template, services.now());
        // Leaves out the id and the time of change, so `before` compares with `after` field by
        // field.
        const { id: _id, updatedAt: _at, ...before } = found;
        await audit({ action: 'templates.edit', target: `${found.id}`, before, after: template }, tx);
      });
      return {};
    }),

    consoleRoute(api.remove, adminOnly, async ({ services, params, audit }) => {
      await services.stores.transaction(async (tx) => {
        const found = await tx.checklistTemplates.byId(params.template);
        // A template that `remove` did not delete is answered like an unknown one, and no audit
        // record is written for it.
        if (!found || !(await tx.checklistTemplates.remove(found.id))) throw new ConsoleRefusal(404, '没有这个模板');
        const { id: _id, updatedAt: _at, ...before } = found;
        await audit({ action: 'templates.remove', target: `${found.id}`, before }, tx);
      });
      return {};
    }),
  ],
};
