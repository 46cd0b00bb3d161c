import { ok } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import { boardStates } from '../../service/stepStates';

/**
 * The states of the service steps for the progress board: one `{ state, date }` per step key, and
 * `is_need` by row key (0 hides the row). The board sends `myid`, `token`, `country` and `productname`.
 */
export const studyIsFinish = postAsStudent(async ({ services }, { student }) =>
  ok(await boardStates(services.stores, student.id)),
);
