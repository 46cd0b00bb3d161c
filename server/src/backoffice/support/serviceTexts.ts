import type { ActionContext } from '../../http/action';
import type { Identity } from '../../auth/identity';
import type { StepTextKey } from '../../service/steps';

/** The fact of an appointment or status step for the signed-in student ('' while staff have not set it). */
export const stepText = ({ services }: ActionContext, { student }: Identity, key: StepTextKey): Promise<string> =>
  services.stores.serviceProgress.text(student.id, key);
