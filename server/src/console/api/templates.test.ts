/*
 * Drives the checklist templates through the console API: an admin creates, changes and removes
 * them, and an adviser applies one to a student in his care. The main test follows a template from
 * creation to the student's finished list; the others cover refused input and the limits of an
 * adviser's rights.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';

const fixture = useConsoleFixture(() => '');
const { api } = fixture;

/**
 * Flags appear both as 1 and as true, and the second item leaves out is_paper and require_num,
 * which the finished list then shows as false and 0.
 */
const masters = {
  product: '硕士',
  country: '美国',
  items: [
    { list_name: '本科成绩单', is_web: 1, is_paper: 1, require_num: 2 },
    { list_name: '英文简历', is_web: true },
  ],
};

type Item = { listName: string; isWeb: boolean; isPaper: boolean; requireNum: number; orderId: string };
/**
 * Asks the API again on each call, so the check sees the list as saved and not an earlier reply.
 */
const applyList = async () => (await api('GET', `applications/students/${fixture.me.id}`)).body.apply as Item[];

describe('checklist templates', () => {
  it('an admin keeps a template; an adviser sets up his student’s checklist from it in one step', async () => {
    const adviser = await fixture.addAdviser({ account: 'li' });
    expect((await api('POST', 'templates', masters, adviser.auth)).status).toBe(403);
    const id = (await api('POST', 'templates', masters)).body.id as number;
    // one template per product and country
    expect((await api('POST', 'templates', { ...masters, items: masters.items.slice(1) })).status).toBe(409);
    // Repeats the template's own product and country, which must not clash with itself. The two
    // items become three.
    const longer = { ...masters, items: [...masters.items, { list_name: '推荐信', is_paper: 1, require_num: 3 }] };
    expect((await api('PATCH', `templates/${id}`, longer, adviser.auth)).status).toBe(403);
    expect((await api('PATCH', `templates/${id}`, longer)).status).toBe(200);
    const [listed] = (await api('GET', 'templates', undefined, adviser.auth)).body.templates as Array<{
      items: unknown[];
    }>;
    expect(listed.items).toHaveLength(3);

    // The service comes first because the items need its order number, which the last column of
    // the list is checked against.
    const set = (await api('PUT', `students/${fixture.me.id}/service`, {
      liuxue: 1,
      yuyan: 0,
      productname: '硕士',
      country: '美国',
    })) as unknown as { body: { order: { id: string } } };
    // An item already on the list, to show that applying a template adds to it and does not
    // replace it.
    await api('POST', `applications/students/${fixture.me.id}/items`, {
      checklist: 'apply',
      list_name: '护照',
      is_web: 1,
    });
    const applied = await api(
      'POST',
      `applications/students/${fixture.me.id}/template`,
      { template: id },
      adviser.auth,
    );
    // Three ids for the three template items; the passport item from before is not among them.
    expect(applied.body.ids).toHaveLength(3);
    // added after what he had, each with the service order's number, then edited as any item
    expect(
      (await applyList()).map(({ listName, isPaper, requireNum, orderId }) => [listName, isPaper, requireNum, orderId]),
    ).toEqual([
      ['护照', false, 0, set.body.order.id],
      ['本科成绩单', true, 2, set.body.order.id],
      ['英文简历', false, 0, set.body.order.id],
      ['推荐信', true, 3, set.body.order.id],
    ]);
    // A limit of 1 gives the latest record, which is the template step since it was the last
    // change made.
    const audit = await fixture.h.stores.auditRecords.page({ studentId: Number(fixture.me.id), limit: 1 });
    expect(audit[0]).toMatchObject({ action: 'applications.template', after: { items: 3, country: '美国' } });
  });

  // Product, country, items, an item with neither form and a require_num of 21 are each spoiled in
  // turn in an otherwise valid template; the last three address a template that does not exist.
  it.each([
    ['POST', 'templates', { ...masters, product: '博士' }, 400],
    ['POST', 'templates', { ...masters, country: '' }, 400],
    ['POST', 'templates', { ...masters, items: [] }, 400],
    ['POST', 'templates', { ...masters, items: [{ list_name: '成绩单', is_web: 0, is_paper: 0 }] }, 400],
    ['POST', 'templates', { ...masters, items: [{ list_name: '成绩单', is_paper: 1, require_num: 21 }] }, 400],
    ['PATCH', 'templates/999', masters, 404],
    ['POST', 'templates/999/remove', undefined, 404],
    ['POST', 'applications/students/:me/template', { template: 999 }, 404],
  ])('refuses %s %s %j', async (method, path, payload, status) => {
    // The student's id is known only once the fixture has run, after this table is built, so it is
    // filled in here.
    const url = path.replace(':me', String(fixture.me.id));
    expect((await api(method as 'POST' | 'PATCH', url, payload)).status).toBe(status);
  });

  it('keeps an adviser to his own students when applying, and an admin removes a template', async () => {
    const id = (await api('POST', 'templates', masters)).body.id as number;
    // Made without a student in his care, unlike the adviser in the first test, so applying must
    // fail for him although the template exists.
    const outsider = await fixture.addStaff({ account: 'other', role: 'adviser' });
    expect(
      (await api('POST', `applications/students/${fixture.me.id}/template`, { template: id }, outsider.auth)).status,
    ).toBe(403);
    // Tried before the admin's removal, so the 403 is about his role and not about a template
    // already gone.
    expect((await api('POST', `templates/${id}/remove`, undefined, outsider.auth)).status).toBe(403);
    expect((await api('POST', `templates/${id}/remove`)).status).toBe(200);
    expect((await api('GET', 'templates')).body.templates).toEqual([]);
  });
});
