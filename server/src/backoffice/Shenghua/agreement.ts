import { ok, Refusal } from '../../http/envelope';
import { openAgreementValues } from '../../service/agreementSecrets';
import { postAsStudent } from '../../auth/identity';

const NO_AGREEMENT = '选校协议尚未拟定';

/**
 * The school agreement drawn up for the student: `info` its 51 values by position, `school` the schools
 * fixed for him (`university`, `program`), `degree` and `order_id`.
 */
export const getChooseAgreement = postAsStudent(async ({ services }, { student }) => {
  const [agreement, schools] = await Promise.all([
    services.stores.serviceOffers.agreement(student.id),
    services.stores.schoolLists.confirmed(student.id),
  ]);
  if (!agreement) throw new Refusal(NO_AGREEMENT);
  return ok({
    info: openAgreementValues(services.secrets, student.id, agreement.values),
    school: schools.map((s) => ({ university: s.university, program: s.program })),
    degree: agreement.degree,
    order_id: agreement.orderId,
  });
});
