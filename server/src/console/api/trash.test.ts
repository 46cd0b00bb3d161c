/*
 * Follows deleted checklist items through the trash, using both the console API and the actions
 * the student's side calls. An item with an upload is kept and can be restored, or is purged with
 * its file after 30 days; an item without uploads never enters the trash. Time moves only through
 * the fixture's clock, and the file store and database stores are checked directly where the API
 * does not show the effect.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, STAFF_PASSWORD, useConsoleFixture } from '../../testing/consoleFixture';

const fixture = useConsoleFixture(() => '');
const { api } = fixture;
const DAY = 24 * 60 * 60 * 1000;

/** A visa item with one copy the student uploaded; answers the item's id and the copy's name in the file store. */
async function itemWithUpload(): Promise<{ item: number; storedName: string }> {
  // The id goes into paths and student actions as it is, but the stores want it as a number, hence
  // the `Number(...)` around it elsewhere.
  const studentId = fixture.me.id;
  const added = await api('POST', `applications/students/${studentId}/items`, {
    checklist: 'visa',
    order_id: '88',
    list_name: '护照',
    is_web: 1,
  });
  const item = added.body.id as number;
  // The copy is uploaded as the student would do it, not through the console; `tabid` ties it to
  // the item just added.
  await fixture.h.post('Comupload', 'save', {
    uid: studentId,
    myid: studentId,
    token: fixture.me.token,
    flag: 'web_state',
    tabname: 'stu_checklist',
    tabid: String(item),
    order_id: '88',
    filebase: `data:application/pdf;base64,${Buffer.from('%PDF-1.4 passport').toString('base64')}`,
    filename: 'passport.pdf',
  });
  // Just one copy was uploaded, so the first file is the one. Had the upload stored nothing,
  // reading `storedName` below would throw and fail the test here.
  const [file] = await fixture.h.stores.serviceChecklists.files(Number(studentId), item);
  return { item, storedName: file.storedName };
}

/**
 * Reads the list through the student's own action, so the tests see what he sees rather than the
 * console's view.
 */
const studentItems = async () =>
  (await fixture.h.post('XingQian', 'online', { uid: fixture.me.id, myid: fixture.me.id, token: fixture.me.token }))
    .body.info as Array<{ list_name: string }>;

describe('trash', () => {
  it('keeps a deleted item with its upload, and an admin restores both', async () => {
    const { item, storedName } = await itemWithUpload();
    // Without an auth argument `api` uses the fixture's default session, which also passes the
    // admin-only trash routes below.
    expect((await api('POST', `applications/students/${fixture.me.id}/items/${item}/remove`)).status).toBe(200);
    expect(await studentItems()).toEqual([]);
    // Kept in the file store, no longer counted against the student's quota.
    expect(await fixture.h.files.open(storedName)).toBeTruthy();
    expect(await fixture.h.stores.storedFiles.uploadedBytes(Number(fixture.me.id))).toBe(0);

    const adviser = await fixture.addAdviser({ account: 'li' });
    // An adviser is signed in but not an admin, so the answer is 403 rather than 401.
    expect((await api('GET', 'trash', undefined, adviser.auth)).status).toBe(403);
    const listed = await api('GET', 'trash');
    const entries = listed.body.entries as Array<{
      id: number;
      label: string;
      files: number;
      purgeAt: number;
      trashedAt: number;
    }>;
    // Comparing the whole array also proves that the deletion made exactly one entry.
    expect(entries).toEqual([
      expect.objectContaining({
        label: '护照',
        files: 1,
        student: expect.objectContaining({ id: Number(fixture.me.id) }),
      }),
    ]);
    // 30 days are 2,592,000,000 ms, counted from the moment of deletion.
    expect(entries[0].purgeAt - entries[0].trashedAt).toBe(30 * DAY);

    expect((await api('POST', `trash/${entries[0].id}/restore`, undefined, adviser.auth)).status).toBe(403);
    expect((await api('POST', `trash/${entries[0].id}/restore`)).status).toBe(200);
    // The first restore used up the entry, so a repeat finds nothing and cannot create the item
    // twice.
    expect((await api('POST', `trash/${entries[0].id}/restore`)).status).toBe(404);
    expect((await api('GET', 'trash')).body.entries).toEqual([]);
    expect((await studentItems()).map((i) => i.list_name)).toEqual(['护照']);
    const view = await api('GET', `applications/students/${fixture.me.id}`);
    const [restored] = view.body.visa as Array<{ files: number; copies: Array<{ id: number; name: string }> }>;
    expect(restored).toMatchObject({ files: 1, copies: [{ name: 'passport.pdf' }] });
    const copy = await api('GET', `applications/students/${fixture.me.id}/files/${restored.copies[0].id}`);
    // Comparing the content shows that the restored copy still leads to the original bytes, not
    // just to a name.
    expect(copy.body.content_base64).toBe(Buffer.from('%PDF-1.4 passport').toString('base64'));
    // The upload counts against the quota again, after having dropped to 0 while it lay in the
    // trash.
    expect(await fixture.h.stores.storedFiles.uploadedBytes(Number(fixture.me.id))).toBeGreaterThan(0);
    const audit = await fixture.h.stores.auditRecords.page({ studentId: Number(fixture.me.id), limit: 10 });
    expect(audit.map((r) => r.action)).toContain('trash.restore');
  });

  it('purges what has been in the trash for more than 30 days, with its files', async () => {
    const { item, storedName } = await itemWithUpload();
    await api('POST', `applications/students/${fixture.me.id}/items/${item}/remove`);
    // Day 29 is still within the 30 days. Listing purges first, so finding the entry also shows
    // that the purge spared it.
    fixture.h.clock.advance(29 * DAY);
    // Signs in anew after each jump of the clock, so the test does not depend on a session lasting
    // that long.
    const admin = await signInAs(fixture.h, 'admin', STAFF_PASSWORD);
    expect((await api('GET', 'trash', undefined, admin)).body.entries).toHaveLength(1);
    // 29 + 2 = 31 days, past the limit.
    fixture.h.clock.advance(2 * DAY);
    const later = await signInAs(fixture.h, 'admin', STAFF_PASSWORD);
    expect((await api('GET', 'trash', undefined, later)).body.entries).toEqual([]);
    // These checks must follow the listing, because the request for the entries is what runs the
    // purge.
    expect(await fixture.h.files.open(storedName)).toBeFalsy();
    expect(await fixture.h.stores.storedFiles.find(storedName)).toBeUndefined();
  });

  it('removes an item nobody uploaded for at once', async () => {
    // No copy is uploaded here, so the removal has nothing to keep and leaves the trash empty.
    const added = await api('POST', `applications/students/${fixture.me.id}/items`, {
      checklist: 'apply',
      order_id: '88',
      list_name: '成绩单',
      is_web: 1,
    });
    await api('POST', `applications/students/${fixture.me.id}/items/${added.body.id as number}/remove`);
    expect((await api('GET', 'trash')).body.entries).toEqual([]);
  });
});
