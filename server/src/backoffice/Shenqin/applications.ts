import { ok } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';

/** The student's applications: whether each was submitted online and its materials delivered, and the recommenders' links. */
export const getSendRecommend = postAsStudent(async ({ services }, { student }) =>
  ok(
    (await services.stores.serviceChecklists.applications(student.id)).map((a) => ({
      id: a.id,
      school_name: a.schoolName,
      major_name: a.majorName,
      recommend_send: a.recommendSend,
      check_list_express: a.checkListExpress,
      r1_link: a.r1Link,
      r2_link: a.r2Link,
      r3_link: a.r3Link,
    })),
    '',
    'list',
  ),
);
