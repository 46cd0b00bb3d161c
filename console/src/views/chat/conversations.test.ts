/*
 * Checks which conversations a staff member sees, which one opens first and whom he may write as.
 * The fixtures tie adviser rows to staff accounts through `staff`, and the cases vary the
 * signed-in person against them.
 */
import { describe, expect, it } from 'vitest';
import { conversationsFor, openingConversation, writersFor, type AccountAdviser, type Writer } from './conversations';

const planner: AccountAdviser = { id: 11, worker: '规划老师', name: '张老师', staff: 5 };
const writer: AccountAdviser = { id: 12, worker: '文书老师', name: '李老师', staff: 6 };
/**
 * With `staff` null this row matches no signed-in adviser, so an admin alone can write as it.
 */
const legacy: AccountAdviser = { id: 13, worker: '教务老师', name: '王老师', staff: null };
const advisers = [planner, writer, legacy];

const admin: Writer = { id: 1, role: 'admin' };
/**
 * Id 5 equals the planner row's `staff`, which makes `a11` his own conversation.
 */
const zhang: Writer = { id: 5, role: 'adviser' };
const stranger: Writer = { id: 9, role: 'adviser' };

const keys = (staff: Writer) => conversationsFor(advisers, staff).map((c) => c.key);
/**
 * The conversation is looked up in the admin's list, so the result depends on `writersFor` alone
 * and not on what `staff` can see.
 */
const writerIds = (key: string, staff: Writer) => {
  const all = conversationsFor(advisers, admin);
  const conversation = all.find((c) => c.key === key)!;
  return writersFor(conversation, advisers, staff).map((a) => a.id);
};

describe('who reads and writes which conversation', () => {
  it('lists every adviser and the group for admins and advisers, nothing for a consultant', () => {
    expect(keys(admin)).toEqual(['a11', 'a12', 'a13', 'group']);
    expect(keys(zhang)).toEqual(['a11', 'a12', 'a13', 'group']);
    expect(keys({ id: 2, role: 'consultant' })).toEqual([]);
  });

  it('opens on the adviser’s own conversation, on the first for an admin', () => {
    // Id 6 owns the second row, so `a12` shows that the own conversation wins over the first.
    const liu: Writer = { id: 6, role: 'adviser' };
    expect(openingConversation(conversationsFor(advisers, liu), liu)?.key).toBe('a12');
    expect(openingConversation(conversationsFor(advisers, admin), admin)?.key).toBe('a11');
  });

  it.each([
    ['a11', admin, [11]],
    ['group', admin, [11, 12, 13]],
    ['a11', zhang, [11]],
    ['a12', zhang, []],
    ['a13', zhang, []],
    ['group', zhang, [11]],
    ['group', stranger, []],
  ] as const)('in %s, %o writes as %o', (key, staff, ids) => {
    expect(writerIds(key, staff)).toEqual(ids);
  });
});
