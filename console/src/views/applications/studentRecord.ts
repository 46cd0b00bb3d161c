import { ElMessage, ElMessageBox } from 'element-plus';
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import * as students from '../../../../wire/console/students';
import { call } from '../../api';

/** The text to show for a failure. */
export const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface StudentRecord<Record> {
  /** The student's record as last loaded; undefined until the first load ends. */
  readonly record: ShallowRef<Record | undefined>;
  /** Why the last load failed ('' when it did not). */
  readonly failure: Ref<string>;
  /** A change is on its way. */
  readonly busy: Ref<boolean>;
  reload(): Promise<void>;
  /**
   * Runs a change and says `done` (or the refusal); after a change that went through (true) the record
   * is loaded again, after a refusal what staff typed stays for correcting. While a change is on its way
   * another is not started (false).
   */
  act(change: () => Promise<unknown>, done?: string): Promise<boolean>;
}

/**
 * One student's record of an area, loaded for the student named by `studentId` and again whenever it
 * names another. An answer for a student no longer shown is dropped, so a slow reply never draws over the
 * record of the student picked after it. Once a student's record is shown, the student's `view` counts as
 * seen.
 */
export function useStudentRecord<Record>(
  view: students.StudentView,
  studentId: () => number,
  load: (studentId: number) => Promise<Record>,
): StudentRecord<Record> {
  const record = shallowRef<Record>();
  const failure = ref('');
  const busy = ref(false);
  let latest = 0;

  async function reload(): Promise<void> {
    const ticket = ++latest;
    const id = studentId();
    try {
      const loaded = await load(id);
      if (ticket !== latest) return;
      record.value = loaded;
      failure.value = '';
    } catch (error) {
      if (ticket !== latest) return;
      failure.value = failureText(error);
    }
  }

  async function act(change: () => Promise<unknown>, done = '已保存'): Promise<boolean> {
    // One change at a time: a second click of 添加 while the first is on its way would add the row twice.
    if (busy.value) return false;
    busy.value = true;
    try {
      await change();
    } catch (error) {
      busy.value = false;
      ElMessage.error(failureText(error));
      return false;
    }
    ElMessage.success(done);
    await reload();
    busy.value = false;
    return true;
  }

  watch(
    studentId,
    async (id) => {
      record.value = undefined;
      failure.value = '';
      await reload();
      // The overview's marks only; the view works the same without them.
      if (record.value !== undefined && id === studentId())
        await call(students.seen, { params: { id }, body: { view } }).catch(() => undefined);
    },
    { immediate: true },
  );
  return { record, failure, busy, reload, act };
}

/**
 * What a delete's confirmation says: the record by its name, and how many of the student's uploads go with
 * it (to the trash, from which an admin can restore them).
 */
export function removalText(name: string, uploads = 0): string {
  return uploads > 0
    ? `删除「${name}」将同时删除学生上传的 ${uploads} 个文件。文件移入回收站，30 天内可由管理员恢复。`
    : `确定删除「${name}」？删除后无法恢复。`;
}

/** Asks before a delete, saying what goes (`removalText`); true when confirmed. */
export async function confirmRemoval(message: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, '删除确认', {
      type: 'warning',
      confirmButtonText: '删除',
      cancelButtonText: '取消',
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The student's service order number, which the server gives the checklist items and the agreement: null
 * while he has none (he gets one with the study service), undefined while it is not known.
 */
export function useServiceOrder(studentId: () => number): Ref<string | null | undefined> {
  const order = ref<string | null>();
  watch(
    studentId,
    async (id) => {
      order.value = undefined;
      const account = await call(students.account, { params: { id } }).catch(() => undefined);
      if (id === studentId() && account) order.value = account.order?.id ?? null;
    },
    { immediate: true },
  );
  return order;
}

/** What a form that the server numbers by the service order says of that number. */
export function serviceOrderNote(order: string | null | undefined): string {
  if (order === null) return '该学生还没有留学服务订单：请先在“学生账户”中开通留学服务。';
  return order === undefined ? '订单号由系统按学生的服务订单填写。' : `订单号由系统按学生的服务订单填写：${order}。`;
}
