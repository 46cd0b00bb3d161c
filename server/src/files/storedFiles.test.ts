/*
 * Drives uploads, file links, quotas and file records through the routes of a test harness. Before
 * each test a new harness gets a student with advisers and one checklist item, kept in module
 * variables that the helpers read. The helpers upload as that student or place a document for him,
 * and pick the link out of the markup in the reply; the tests then fetch it with a plain GET,
 * often after moving the clock or changing stored data. The last test also opens a separate
 * database, because it has to stop partway through the schema steps.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { studentWithAdvisers } from '../testing/chatTestKit';
import { migrate } from '../db/migrate';
import { SCHEMA_STEPS } from '../db/migrations';
import { openStores } from '../db/stores';
import { createHarness, type Harness } from '../testing/harness';
import { createTestDatabase } from '../testing/engine';
import { FILE_LINK_LIFETIME_MS } from './fileLinks';
import { QUOTA_FULL, STUDENT_UPLOAD_QUOTA_BYTES } from './storedUploads';

let h: Harness;
let student: Awaited<ReturnType<typeof studentWithAdvisers>>;
let itemId: number;
beforeEach(async () => {
  h = await createHarness();
  student = await studentWithAdvisers(h);
  itemId = await h.stores.serviceChecklists.addItem(student.studentId, 'apply', {
    orderId: '2001',
    listName: '成绩单',
    lastTime: '2026-10-15',
    isWeb: true,
    isPaper: false,
    requireNum: 0,
  });
});
afterEach(() => h.close());

/**
 * 18 bytes long: nine ASCII characters, then three characters of three bytes each. The quota test
 * counts with this length.
 */
const PDF = Buffer.from('%PDF-1.4 成绩单');
/**
 * The declared type is the same neutral one for each upload, so the specific types expected in the
 * replies cannot come from it.
 */
const dataUrl = (data: Buffer) => `data:application/octet-stream;base64,${data.toString('base64')}`;
/**
 * `fields` is spread last and so overrides the defaults, which is how a test aims the upload at
 * another table name or id.
 */
const uploadCopy = (fields: Record<string, string> = {}, data = PDF) =>
  h.post('Comupload', 'save', {
    ...student.ids,
    flag: 'web_state',
    tabname: 'stu_checklist',
    tabid: String(itemId),
    order_id: '2001',
    filebase: dataUrl(data),
    filename: '成绩单.pdf',
    ...fields,
  });
const sendChatFile = (name: string, data: Buffer) =>
  h.post('Chat', 'uploadFile', {
    ...student.ids,
    tid: String(student.advisers[0]),
    is_group: '0',
    whosend: student.id,
    role_hz: '规划老师',
    tids: '',
    filebase: dataUrl(data),
    filename: name,
  });
/**
 * Takes a link with or without its leading slash and puts one in front where it is missing.
 */
const get = (path: string) => h.app.inject({ method: 'GET', url: path.startsWith('/') ? path : `/${path}` });
/**
 * Markup writes `&` as `&amp;`; left that way, the query would carry keys such as `amp;expires`.
 * Markup without a link gives an empty string.
 */
const hrefIn = (markup: string): string => (/href="([^"]+)"/.exec(markup)?.[1] ?? '').replace(/&amp;/g, '&');

/**
 * No upload route is involved: the file goes into the store and onto a new essay row directly, and
 * the link comes from a request made as the student.
 */
async function essayDocument(): Promise<{ fileName: string; href: string }> {
  const fileName = await h.files.put(PDF, 'pdf');
  const row = await h.stores.essays.addRow(student.studentId, 'base', 'CS', '');
  await h.stores.essays.setDocument(row, 'ps', {
    fileName,
    fileLabel: 'PS.pdf',
    contentType: 'application/pdf',
    uploadedAt: 0,
  });
  const reply = await h.post('Shenghua', 'base_book_look', {
    uid: student.id,
    flg: 'ps',
    major_id: String(row),
    myid: student.id,
    token: student.token,
  });
  return { fileName, href: hrefIn(String(reply.body.info)) };
}

/**
 * The first of all the student's files is taken, which is sure to be the new copy only if he had
 * none before.
 */
async function checklistCopy(): Promise<{ storedName: string; href: string }> {
  const reply = await uploadCopy();
  const [file] = await h.stores.serviceChecklists.allFiles(student.studentId);
  return { storedName: file.storedName, href: hrefIn((reply.body.info as { img_content: string }).img_content) };
}

describe('links to checklist copies and essay documents', () => {
  it('carry no session token and open for their minutes, after a new sign-in too', async () => {
    const links = [(await checklistCopy()).href, (await essayDocument()).href];
    for (const href of links) {
      expect(href).not.toContain(student.token);
      expect(href).not.toMatch(/token=/);
      expect((await get(href)).statusCode).toBe(200);
    }
    // The app signs in again at every start: the links it holds still open.
    const again = await h.post('Public', 'qlogin', { token: student.token, getuitoken: 'push-1' });
    expect(again.body.returntype).toBe('success');
    // The lifetime is 15 minutes, so this stands at minute 14, and the next step of two minutes
    // lands on minute 16.
    h.clock.advance(FILE_LINK_LIFETIME_MS - 60_000);
    for (const href of links) expect((await get(href)).statusCode).toBe(200);
    h.clock.advance(120_000);
    for (const href of links) expect((await get(href)).statusCode).toBe(404);
  });

  it('stop opening once the password changes', async () => {
    const links = [(await checklistCopy()).href, (await essayDocument()).href];
    const own = await h.stores.students.byId(student.studentId);
    // The hash written is the one already stored. What ends the links is the credential version,
    // which `changePassword` raises by one and which is part of what they were signed over.
    await h.stores.students.changePassword(student.studentId, own?.passwordHash ?? '', own?.credentialVersion ?? 0);
    for (const href of links) expect((await get(href)).statusCode).toBe(404);
  });

  it('open nothing for another student, another file or a forged signature', async () => {
    const { href } = await checklistCopy();
    const [path, query] = href.split('?');
    const params = new URLSearchParams(query);
    // Replaces one parameter and keeps the others as signed, so that a refusal can be put down to
    // that one.
    const forged = (name: string, value: string) =>
      `${path}?${new URLSearchParams({ ...Object.fromEntries(params), [name]: value })}`;
    // A second item with a copy of its own gives the swapped path below a file that exists and
    // belongs to the same student, so its refusal does not rest on a missing file or another
    // owner.
    const otherItem = await h.stores.serviceChecklists.addItem(student.studentId, 'apply', {
      orderId: '2001',
      listName: '护照',
      lastTime: '',
      isWeb: true,
      isPaper: false,
      requireNum: 0,
    });
    await h.post('Comupload', 'save', {
      ...student.ids,
      flag: 'web_state',
      tabname: 'stu_checklist',
      tabid: String(otherItem),
      order_id: '2001',
      filebase: dataUrl(PDF),
      filename: 'b.pdf',
    });
    const [, second] = await h.stores.serviceChecklists.allFiles(student.studentId);
    // In order: no query at all, the session token instead of a signature, another student's uid,
    // a wrong signature of the right length (32 bytes are 43 characters in base64url), an expiry
    // ten minutes later, and the second file's id under the first file's query.
    for (const url of [
      path,
      `${path}?token=${encodeURIComponent(student.token)}`,
      forged('uid', String(student.studentId + 1)),
      forged('signature', 'A'.repeat(43)),
      forged('expires', String(Number(params.get('expires')) + 600)),
      `${path.replace(/\/\d+\//, `/${second.id}/`)}?${query}`,
    ]) {
      // The URL is passed as the message, so a failure names the variant that opened.
      expect((await get(url)).statusCode, url).toBe(404);
    }
  });
});

describe('each kind of file under its own route', () => {
  it('/chatfile/ serves the files sent into conversations, and neither checklist copies nor essay documents', async () => {
    const sent = await sendChatFile('清单.txt', Buffer.from('申请材料清单'));
    // The `message` of the reply is itself the path of the file, so it can be fetched as it
    // stands.
    expect((await get(String((sent.body.info as { message: string }).message))).statusCode).toBe(200);
    const { storedName } = await checklistCopy();
    const { fileName } = await essayDocument();
    // Both files exist, so the 404 is down to the route they are asked under.
    for (const name of [storedName, fileName]) expect((await get(`/chatfile/${name}/a.pdf`)).statusCode).toBe(404);
  });

  it('sends every kind with one sandboxed reply, a PDF for the browser to show', async () => {
    const picture = await sendChatFile('photo.png', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
    // Each entry holds a reply with the type and disposition expected of it. The label 成绩单.pdf is
    // not ASCII, so its plain `filename` becomes `___.pdf` and the real name travels
    // percent-encoded in `filename*`.
    const replies = [
      [await get((await essayDocument()).href), 'application/pdf', /^inline; filename="PS.pdf"/],
      [
        await get((await checklistCopy()).href),
        'application/pdf',
        /^inline; filename="_+.pdf"; filename\*=UTF-8''%E6%88%90%E7%BB%A9%E5%8D%95.pdf$/,
      ],
      [
        await get(String((picture.body.info as { message: string }).message)),
        'image/png',
        /^inline; filename="photo.png"/,
      ],
    ] as const;
    for (const [reply, type, disposition] of replies) {
      expect(reply.statusCode).toBe(200);
      expect(reply.headers).toMatchObject({
        'content-type': type,
        'content-security-policy': "default-src 'none'; sandbox",
        'x-content-type-options': 'nosniff',
      });
      expect(reply.headers['content-disposition']).toMatch(disposition);
    }
  });
});

describe('what a student may upload', () => {
  it('refuses an upload under a table name of no item of his, and stores nothing', async () => {
    const reply = await uploadCopy({ tabname: 'cailiao', tabid: '7' });
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: '没有这项材料' });
    // A refusal must leave neither bytes counted against the student nor a record of the file, so
    // both are looked at.
    expect(await h.stores.storedFiles.uploadedBytes(student.studentId)).toBe(0);
    expect(await h.db.selectFrom('stored_files').selectAll().execute()).toEqual([]);
  });

  it('refuses uploads past his quota, in the chat as in the checklists, until he deletes a copy', async () => {
    // With a quota of Q, this copy takes 18 bytes and the chat file added below Q − 35. That makes
    // Q − 17 in use, one byte too little room for another 18-byte upload.
    const { storedName } = await checklistCopy();
    const [copy] = await h.stores.serviceChecklists.allFiles(student.studentId);
    // Earlier uploads of his filling the quota but for less than this copy.
    await h.stores.storedFiles.add({
      name: 'f'.repeat(32),
      kind: 'chat',
      studentId: student.studentId,
      byStudent: true,
      size: STUDENT_UPLOAD_QUOTA_BYTES - PDF.length * 2 + 1,
      createdAt: 0,
    });
    // What staff send him does not count.
    await h.stores.storedFiles.add({
      name: 'e'.repeat(32),
      kind: 'essay',
      studentId: student.studentId,
      byStudent: false,
      size: 1e9,
      createdAt: 0,
    });
    expect((await uploadCopy()).body).toMatchObject({ returntype: 'error', returnmsg: QUOTA_FULL });
    // The same 18 bytes by way of the chat, to show that both routes draw on one quota.
    expect((await sendChatFile('a.txt', PDF)).body).toMatchObject({ returntype: 'error', returnmsg: QUOTA_FULL });
    expect(await h.stores.serviceChecklists.allFiles(student.studentId)).toHaveLength(1);

    expect((await h.post('Shenqin', 'deldianzi', { ...student.ids, id: String(copy.id) })).body.returntype).toBe(
      'success',
    );
    // With the copy's record gone, Q − 35 bytes remain in use, and the next 18 fit.
    expect(await h.stores.storedFiles.find(storedName)).toBeUndefined();
    expect((await uploadCopy()).body.returntype).toBe('success');
  });
});

describe('files sent into conversations before kinds were recorded', () => {
  it('are recorded as chat files when the schema is brought up to date', async () => {
    // Created without its schema, so that the steps can be run in two parts with old data put in
    // between.
    const testDb = await createTestDatabase({ migrated: false });
    try {
      // Step names are compared as text; their zero-padded numbers make that the numeric order.
      // The named step itself is held back too.
      const before = Object.fromEntries(Object.entries(SCHEMA_STEPS).filter(([name]) => name < '0014_stored_files'));
      await migrate(testDb.database, before);
      // The cast drops the table types, which need not match a database that is only partly
      // migrated.
      const db = testDb.database.db as unknown as Kysely<unknown>;
      const name = 'a'.repeat(32) + '.png';
      // The first message is the student's and carries a well-formed stored name. The second has
      // `from_student` 0 and a name that does not fit the pattern, so no record may come of it.
      await sql`INSERT INTO chat_messages (student_id, adviser_id, is_group, from_student, message, mtype, created_at, unread)
        VALUES (5, 1, 0, 1, ${`chatfile/${name}/photo.png`}, 1, 100, 0), (5, 1, 0, 0, ${'chatfile/not-a-name/x.png'}, 0, 101, 0)`.execute(
        db,
      );
      // Brings in the steps held back above while the two messages are already in place.
      await migrate(testDb.database);
      const stores = openStores(testDb.database);
      expect(await stores.storedFiles.find(name)).toMatchObject({ kind: 'chat', studentId: 5, byStudent: true });
      expect(await testDb.database.db.selectFrom('stored_files').select('name').execute()).toEqual([{ name }]);
    } finally {
      // `afterEach` closes only the harness, so this database is dropped here even when a check
      // fails.
      await testDb.drop();
    }
  });
});
