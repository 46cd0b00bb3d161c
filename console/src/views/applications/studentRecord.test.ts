// @vitest-environment happy-dom
import { effectScope, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as students from '../../../../wire/console/students';

/**
 * `vi.mock` factories are hoisted above the imports, so the mocks they hand out must be made in
 * `vi.hoisted` to exist by then.
 */
const { call, message } = vi.hoisted(() => ({
  call: vi.fn(),
  message: { success: vi.fn(), error: vi.fn() },
}));
vi.mock('../../api', () => ({ call }));
vi.mock('element-plus', () => ({ ElMessage: message, ElMessageBox: { confirm: vi.fn() } }));

const { useStudentRecord } = await import('./studentRecord');

/** A promise resolved from outside, for answers that come back in an order the test picks. */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * An answer passes through the awaits of `reload` and the watcher, and a changed id waits for
 * Vue's flush, so several ticks are given rather than an exact count.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

const scopes: Array<ReturnType<typeof effectScope>> = [];
function mount<R>(studentId: () => number, load: (id: number) => Promise<R>) {
  const scope = effectScope();
  scopes.push(scope);
  // The watcher inside is immediate, so the first load is asked for before `mount` returns, and it
  // belongs to this scope.
  const record = scope.run(() => useStudentRecord('offers', studentId, load));
  if (!record) throw new Error('scope did not run');
  return record;
}
// `splice(0)` empties the list as it hands the scopes over, so none is stopped again after a later
// test. Clearing the recorded calls is what lets the last test expect no `call` at all.
afterEach(() => {
  scopes.splice(0).forEach((scope) => scope.stop());
  vi.clearAllMocks();
});

describe('a student area’s record', () => {
  it('keeps the record of the student picked last when an earlier student’s answer comes after it', async () => {
    call.mockResolvedValue({});
    const studentId = ref(1);
    const answers = new Map([1, 2].map((id) => [id, later<{ name: string }>()]));
    const { record } = mount(
      () => studentId.value,
      (id) => answers.get(id)?.promise ?? Promise.reject(new Error('no answer')),
    );
    // Student 1 was asked for at mount as ticket 1; the watcher now asks for student 2 as ticket
    // 2.
    studentId.value = 2;
    await settle();
    answers.get(2)?.resolve({ name: '第二位' });
    await settle();
    // Ticket 1 no longer equals the latest, 2, so this answer is dropped. The watcher run for
    // student 1 then finds a record set, but its id 1 differs from the current 2, so it sends no
    // `seen`.
    answers.get(1)?.resolve({ name: '第一位' });
    await settle();
    expect(record.value).toEqual({ name: '第二位' });
    // only the student on screen is marked seen
    expect(call.mock.calls.filter(([spec]) => spec === students.seen)).toEqual([
      [students.seen, { params: { id: 2 }, body: { view: 'offers' } }],
    ]);
  });

  it('after a refused change says why and keeps what is shown; after one that went through loads again', async () => {
    call.mockResolvedValue({});
    let loads = 0;
    // Each load returns its own number, so 1 after the refusal shows that nothing was reloaded and
    // 2 after the success shows exactly one reload.
    const area = mount(
      () => 7,
      async () => ({ loaded: ++loads }),
    );
    await settle();
    expect(area.record.value).toEqual({ loaded: 1 });

    expect(await area.act(() => Promise.reject(new Error('school_name 不能为空')))).toBe(false);
    expect(message.error).toHaveBeenCalledWith('school_name 不能为空');
    expect(area.record.value).toEqual({ loaded: 1 });

    expect(await area.act(() => Promise.resolve({}), '已添加')).toBe(true);
    expect(message.success).toHaveBeenCalledWith('已添加');
    expect(area.record.value).toEqual({ loaded: 2 });
  });

  it('starts no second change while one is on its way', async () => {
    call.mockResolvedValue({});
    const area = mount(
      () => 7,
      async () => ({}),
    );
    await settle();
    const first = later<object>();
    const added = vi.fn(() => first.promise);
    const running = area.act(added, '已添加');
    // `busy` is set before the first await, so this call in the same tick returns false without
    // running `added`.
    const doubled = area.act(added, '已添加');
    first.resolve({});
    expect([await running, await doubled]).toEqual([true, false]);
    expect(added).toHaveBeenCalledTimes(1);
    // `busy` was cleared once the first change's reload ended, and `first.promise` is already
    // resolved, so this one goes through.
    expect(await area.act(added, '已添加')).toBe(true);
  });

  it('shows why a record cannot be loaded and marks nothing seen', async () => {
    const area = mount(
      () => 3,
      () => Promise.reject(new Error('没有权限')),
    );
    // The failed load leaves the record undefined, the condition under which the watcher skips
    // `seen`.
    await settle();
    expect([area.record.value, area.failure.value]).toEqual([undefined, '没有权限']);
    expect(call).not.toHaveBeenCalled();
  });
});
