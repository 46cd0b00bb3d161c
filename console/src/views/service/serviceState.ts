/*
 * Holds one student's service as reactive state and keeps it in step with the server. A change of
 * student clears the view and loads anew, and a change run through `act` is followed by a reload.
 * Loads are numbered so that only the latest may write the state.
 */
import type { z } from 'zod';
import { ElMessage } from 'element-plus';
import { ref, watch, type Ref } from 'vue';
import { call } from '../../api';
import * as api from '../../../../wire/console/service';
import { seen } from '../../../../wire/console/students';

export type ServiceAnswer = z.output<typeof api.student.reply>;
export type BoardStep = ServiceAnswer['steps'][number];

/** Runs a change, says `done` (or the refusal) and reads the student's service again. */
export type Act = (change: () => Promise<unknown>, done?: string) => Promise<boolean>;

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The student's service as staff drive it, read again after every change and when the student changes. */
export function useStudentService(studentId: Ref<number>) {
  const view = ref<ServiceAnswer>();
  const loadError = ref('');
  let asked = 0;

  async function load() {
    const ask = ++asked;
    const id = studentId.value;
    try {
      const answer = await call(api.student, { params: { id } });
      // A slow answer for the student left behind must not replace the present one's: if load 2
      // starts before load 1 returns, `asked` is 2 and load 1 is dropped, its error too.
      if (ask !== asked) return;
      view.value = answer;
      loadError.value = '';
    } catch (error) {
      if (ask !== asked) return;
      loadError.value = errorText(error);
    }
  }

  const act: Act = async (change, done = '已保存') => {
    try {
      await change();
    } catch (error) {
      // Only a refused change returns false; a reload that fails afterwards shows in `loadError`.
      ElMessage.error(errorText(error));
      return false;
    }
    ElMessage.success(done);
    await load();
    return true;
  };

  watch(
    studentId,
    (id) => {
      view.value = undefined;
      void load();
      // Not awaited, and a failure is ignored, so marking the view as seen cannot disturb the
      // loading.
      void call(seen, { params: { id }, body: { view: 'service' } }).catch(() => undefined);
    },
    { immediate: true },
  );
  return { view, loadError, load, act };
}
