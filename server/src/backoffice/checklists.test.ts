/*
 * Drives the checklist, upload, application and board endpoints through a harness that is built
 * anew for each test. `me` sends most requests, while `other` owns the rows that must stay out of
 * sight or reach. Checklist items and applications are written straight into the stores, whereas
 * files and courier numbers arrive through the endpoints, so the states read back are those the
 * endpoints produced. The helpers fill in order 2001 and a valid PDF, and a test overrides only
 * what it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Checklist } from '../db/serviceChecklists';
import { createHarness, type Harness, type SignedIn } from '../testing/harness';

let h: Harness;
let me: SignedIn;
let other: SignedIn;
/**
 * The default `who` is evaluated at each call, so it picks up the `me` that the hook has just
 * assigned. `uid` and `myid` carry the same id here; tests of mismatched identities write the
 * fields out or override them.
 */
const ids = (who: SignedIn = me) => ({ uid: who.id, myid: who.id, token: who.token });
/**
 * The base64 part decodes to the UTF-8 bytes of `%PDF-1.4 成绩单`, the text the download test expects
 * back as the served body.
 */
const PDF = `data:application/pdf;base64,${Buffer.from('%PDF-1.4 成绩单').toString('base64')}`;

beforeEach(async () => {
  h = await createHarness();
  await h.registerStudent('13900000001');
  await h.registerStudent('13900000002', 'maple-tree-7', '李华');
  me = await h.signIn('13900000001');
  other = await h.signIn('13900000002');
});
afterEach(() => h.close());

/**
 * Resolves to the new item's id. Unless marked otherwise an item wants an electronic copy only,
 * and its order is 2001, which `upload` sends by default, so that the two match.
 */
const addItem = (
  checklist: Checklist,
  listName: string,
  marks: { isWeb?: boolean; isPaper?: boolean; requireNum?: number } = {},
  who = me,
) =>
  h.stores.serviceChecklists.addItem(Number(who.id), checklist, {
    orderId: '2001',
    listName,
    lastTime: '2026-10-15',
    isWeb: marks.isWeb ?? true,
    isPaper: marks.isPaper ?? false,
    requireNum: marks.requireNum ?? 0,
  });

/**
 * `fields` is spread last so that a case can replace the order or the file name. The sender stays
 * `me` even when the item belongs to `other`, which is how the foreign upload is made.
 */
const upload = (item: number, fields: Record<string, string> = {}, who = me) =>
  h.post('Comupload', 'save', {
    ...ids(who),
    flag: 'web_state',
    tabname: 'stu_checklist',
    tabid: String(item),
    order_id: '2001',
    filebase: PDF,
    filename: '成绩单.pdf',
    ...fields,
  });

/** The link of an uploaded-file record, as the app reads it from `img_content`. */
const hrefOf = (record: unknown): string => {
  const content = (record as { img_content: string }).img_content;
  // The pattern is anchored at both ends, so anything around the link makes the helper throw
  // instead of passing unnoticed.
  const match = /^<a href="([^"]+)">([^<]*)<\/a>$/.exec(content);
  if (!match) throw new Error(`no link in ${content}`);
  // In the markup the query's separators are escaped. Without turning `&amp;` back into `&`, the
  // request would carry a parameter named `amp;expires` rather than `expires`.
  return match[1].replace(/&amp;/g, '&');
};

// Each test below runs once per controller with the lists swapped, so either list also serves as
// the foreign one for the other.
describe.each([
  ['Shenqin', 'apply', 'visa'],
  ['XingQian', 'visa', 'apply'],
] as const)('%s checklist', (controller, checklist, otherList) => {
  it('lists only its own items of the student, in order, with the marks of what was handed in', async () => {
    const first = await addItem(checklist, '成绩单', { isWeb: true, isPaper: true, requireNum: 2 });
    const second = await addItem(checklist, '推荐信', { isWeb: false, isPaper: true, requireNum: 1 });
    // These two rows must be missing from the answer: the first has the right student but the
    // wrong list, the second the right list but the wrong student.
    await addItem(otherList, '护照');
    await addItem(checklist, '别人的材料', {}, other);
    // The first item wants both forms and gets only the file, so its marks end as 1 and 0. The
    // second gets only a courier number and ends as 0 and 1.
    await upload(first);
    await h.post(controller, 'savezhizhi', { ...ids(), express_num: 'SF1234', id: String(second), order_id: '2001' });

    const reply = await h.post(controller, 'online', ids());
    expect(reply.body).toMatchObject({ returntype: 'success', infotype: 'list' });
    expect(reply.body.info).toEqual([
      {
        id: first,
        order_id: '2001',
        list_name: '成绩单',
        last_time: '2026-10-15',
        is_web: 1,
        is_paper: 1,
        require_num: 2,
        web_state: 1,
        paper_state: 0,
      },
      {
        id: second,
        order_id: '2001',
        list_name: '推荐信',
        last_time: '2026-10-15',
        is_web: 0,
        is_paper: 1,
        require_num: 1,
        web_state: 0,
        paper_state: 1,
      },
    ]);
  });

  it('keeps a courier number, empty as well as filled, for the item of this checklist only', async () => {
    const item = await addItem(checklist, '成绩单', { isPaper: true, requireNum: 2 });
    const fields = { id: String(item), order_id: '2001' };
    // An item without a saved number answers success with an empty string, not an error.
    expect((await h.post(controller, 'zhizhi', { ...ids(), ...fields })).body).toMatchObject({
      returntype: 'success',
      infotype: 'info',
      info: '',
    });

    // The surrounding spaces are there to be trimmed: the next read expects `SF1234567` without
    // them.
    const saved = await h.post(controller, 'savezhizhi', { ...ids(), express_num: ' SF1234567 ', ...fields });
    expect(saved.body).toMatchObject({ returntype: 'success', returnmsg: '提交成功' });
    expect((await h.post(controller, 'zhizhi', { ...ids(), ...fields })).body.info).toBe('SF1234567');

    // An empty number is a valid save that clears the former one, unlike the blanks-only value
    // among the refusals below.
    await h.post(controller, 'savezhizhi', { ...ids(), express_num: '', ...fields });
    expect((await h.post(controller, 'zhizhi', { ...ids(), ...fields })).body.info).toBe('');

    // In order: a control character, blanks only, an order that is not the item's, the other
    // list's controller, another student, and `me` with the token of `other`. As none of them may
    // change anything, they can run in parallel.
    const refusals = await Promise.all([
      h.post(controller, 'savezhizhi', { ...ids(), express_num: 'SF\u0007', ...fields }),
      h.post(controller, 'savezhizhi', { ...ids(), express_num: '   ', ...fields }),
      h.post(controller, 'savezhizhi', { ...ids(), express_num: 'SF1', id: String(item), order_id: '9999' }),
      h.post(otherList === 'apply' ? 'Shenqin' : 'XingQian', 'zhizhi', { ...ids(), ...fields }),
      h.post(controller, 'zhizhi', { ...ids(other), ...fields }),
      h.post(controller, 'zhizhi', { uid: me.id, myid: me.id, token: other.token, ...fields }),
    ]);
    expect(refusals.map((r) => r.body.returntype)).toEqual(['error', 'error', 'error', 'error', 'error', 'error']);
    // `Promise.all` keeps the order of its input, so index 5 is the request whose token belongs to
    // another student.
    expect(refusals[5].body.returnmsg).toBe('Token is invalied');
  });
});

describe('electronic copies', () => {
  it('uploads, lists, serves only to the owner, and deletes a copy with its file', async () => {
    const item = await addItem('apply', '成绩单');
    const uploaded = await upload(item);
    expect(uploaded.body).toMatchObject({
      returntype: 'success',
      returnmsg: '上传成功',
      info: { id: expect.any(Number) },
    });
    const record = uploaded.body.info as { id: number; img_content: string };
    expect(record.img_content).toMatch(
      /^<a href="material-files\/\d+\/[^"?]+\?uid=\d+&amp;expires=\d+&amp;signature=[\w-]+">成绩单\.pdf<\/a>$/,
    );

    const listed = await h.post('Shenqin', 'dianzi', { ...ids(), id: String(item), order_id: '2001' });
    expect(listed.body).toMatchObject({ returntype: 'success', infotype: 'list', info: [{ id: record.id }] });
    // Only the paths are compared, so the test does not depend on both answers carrying the same
    // expiry and signature.
    expect(hrefOf((listed.body.info as unknown[])[0]).split('?')[0]).toBe(hrefOf(record).split('?')[0]);

    const href = hrefOf(record);
    // The link is relative, hence the added slash. No token goes with the request: the signed
    // query alone opens the file.
    const served = await h.app.inject({ method: 'GET', url: `/${href}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.body).toBe('%PDF-1.4 成绩单');
    const [path] = href.split('?');
    // This is the query of a link that `other` got for a file of his own: validly signed, but for
    // a different path and student.
    const foreign = hrefOf((await upload(await addItem('apply', '成绩单', {}, other), {}, other)).body.info).split(
      '?',
    )[1];
    // The path with no query, with the session token instead of a signature, and with the foreign
    // signature all answer 404, as a missing file would.
    for (const url of [`/${path}`, `/${path}?token=${encodeURIComponent(me.token)}`, `/${path}?${foreign}`]) {
      expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }

    // Another student's, or the other checklist's, delete does nothing.
    expect((await h.post('Shenqin', 'deldianzi', { ...ids(other), id: String(record.id) })).body.returntype).toBe(
      'error',
    );
    expect((await h.post('XingQian', 'deldianzi', { ...ids(), id: String(record.id) })).body.returntype).toBe('error');
    // The link still serves, which shows that neither refused delete touched the file.
    expect((await h.app.inject({ method: 'GET', url: `/${href}` })).statusCode).toBe(200);

    expect((await h.post('Shenqin', 'deldianzi', { ...ids(), id: String(record.id) })).body).toMatchObject({
      returntype: 'success',
      returnmsg: '删除成功',
    });
    expect((await h.post('Shenqin', 'dianzi', { ...ids(), id: String(item), order_id: '2001' })).body.info).toEqual([]);
    // The very link that served before now finds nothing, so deletion does not wait for the link
    // to expire.
    expect((await h.app.inject({ method: 'GET', url: `/${href}` })).statusCode).toBe(404);
  });

  // The table is built before `beforeEach` has run, when `h` and `me` are still unset. Each upload
  // is therefore wrapped in a function that the test calls later. The last case sends the PDF
  // bytes under a `.png` name.
  it.each([
    ['an item of another student', async () => upload(await addItem('apply', '成绩单', {}, other)), '没有这项材料'],
    ['another order', async () => upload(await addItem('visa', '护照'), { order_id: '2002' }), '没有这项材料'],
    ['a refused type', async () => upload(await addItem('visa', '护照'), { filename: 'run.exe' }), '文件不允许发送'],
    [
      'a picture that is none',
      async () => upload(await addItem('visa', '照片'), { filename: 'photo.png' }),
      '文件不允许发送',
    ],
  ])('refuses an upload for %s', async (_case, send, message) => {
    const reply = await send();
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: message });
    // A refusal must leave no file record behind, whichever check stopped it.
    expect(await h.stores.serviceChecklists.allFiles(Number(me.id))).toEqual([]);
  });
});

describe('Shenqin/getSendRecommend', () => {
  it('lists the student’s applications with their states and links; refuses a foreign id', async () => {
    const id = await h.stores.serviceChecklists.addApplication(Number(me.id), {
      schoolName: '哥伦比亚大学',
      majorName: '计算机科学',
      recommendSend: 1,
      checkListExpress: 0,
      r1Link: '',
      r2Link: 'https://apply.example/r2',
      r3Link: '',
    });
    // This row of another student must not show up in the answer below.
    await h.stores.serviceChecklists.addApplication(Number(other.id), {
      schoolName: '别校',
      majorName: '',
      recommendSend: 0,
      checkListExpress: 0,
      r1Link: '',
      r2Link: '',
      r3Link: '',
    });
    const reply = await h.post('Shenqin', 'getSendRecommend', { myid: me.id, token: me.token });
    expect(reply.body).toMatchObject({ returntype: 'success' });
    expect(reply.body.info).toEqual([
      {
        id,
        school_name: '哥伦比亚大学',
        major_name: '计算机科学',
        recommend_send: 1,
        check_list_express: 0,
        r1_link: '',
        r2_link: 'https://apply.example/r2',
        r3_link: '',
      },
    ]);
    expect((await h.post('Shenqin', 'getSendRecommend', { myid: other.id, token: me.token })).body.returnmsg).toBe(
      'Token is invalied',
    );
  });
});

describe('board states of the checklists and the applications', () => {
  // Each call posts again, so a state read after a change is a fresh one.
  const board = async () =>
    (await h.post('IsFinish', 'studyIsFinish', { myid: me.id, token: me.token })).body.info as Record<
      string,
      { state: number }
    >;

  // The states run from 0 for no items through 1 for something outstanding to 2 for all handed in.
  it('not started without items, asks the student until every part is handed in, then done', async () => {
    expect([(await board()).info_list.state, (await board()).visa_ready.state, (await board()).wsdj.state]).toEqual([
      0, 0, 0,
    ]);
    const web = await addItem('apply', '成绩单');
    const paper = await addItem('apply', '推荐信', { isWeb: false, isPaper: true, requireNum: 1 });
    // The visa item is never handed in. Its state stays at 1 while `info_list` reaches 2, which
    // shows that the two lists are counted apart.
    await addItem('visa', '护照');
    const application = await h.stores.serviceChecklists.addApplication(Number(me.id), {
      schoolName: '甲',
      majorName: 'CS',
      recommendSend: 1,
      checkListExpress: 0,
      r1Link: '',
      r2Link: '',
      r3Link: '',
    });
    expect((await board()).info_list.state).toBe(1);
    expect((await board()).wsdj.state).toBe(1);

    await upload(web);
    // The file is in but the paper item has no courier number yet, so the list as a whole still
    // asks the student.
    expect((await board()).info_list.state).toBe(1);
    await h.post('Shenqin', 'savezhizhi', { ...ids(), express_num: 'SF1', id: String(paper), order_id: '2001' });
    // `recommendSend` was 1 from the start; raising `checkListExpress` to 1 as well is what takes
    // `wsdj` from 1 to 2.
    await h.stores.serviceChecklists.setApplicationStates(Number(me.id), application, {
      recommendSend: 1,
      checkListExpress: 1,
    });
    const states = await board();
    expect([states.info_list.state, states.visa_ready.state, states.wsdj.state]).toEqual([2, 1, 2]);
  });
});
