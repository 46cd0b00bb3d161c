import type { SecretBox } from '../../crypto/secrets';
import type { TableStores } from '../../db/stores';
import { CMU, COLUMBIA, type DemoSchool, UCI, USC, UW } from './schools';
import { storyDay } from './story';
import { DEMO_GRADUATE_ORDER, DEMO_UNDERGRADUATE_ORDER } from './checklists';
import { AGREEMENT_ID_POSITIONS, sealAgreementValues } from '../../service/agreementSecrets';

/** The graduate student's agreement, signed on both sides: the 51 values by position. */
const GRADUATE_AGREEMENT = [
  '李明远',
  '110101200001010000',
  '上海市徐汇区梅陇路 130 号',
  '13800000001',
  'mingyuan.li@example.com',
  '李国平',
  '110101197003030000',
  '上海市徐汇区梅陇路 130 号',
  '13900000011',
  'liguoping@mail.example',
  'QH-2026-0318',
  '2026年10月31日',
  'Top 30',
  '3.6',
  'TOEFL 100',
  'GRE 320',
  '—',
  '',
  'Top 50',
  '3.4',
  'TOEFL 95',
  'GRE 315',
  '—',
  '',
  'Top 30',
  '3.6',
  'TOEFL 105',
  'GRE 325',
  '—',
  '',
  'Top 50',
  '3.5',
  'TOEFL 100',
  'GRE 320',
  '—',
  '',
  '2026年11月15日',
  '2026年11月1日',
  '2026年12月15日',
  '李明远',
  '2026',
  '5',
  '9',
  '启航留学咨询有限公司',
  '2026',
  '5',
  '9',
  '赵晓岚',
  '2026',
  '5',
  '9',
];

/** The undergraduate's agreement on her four schools, drawn up and signed by the consultancy, waiting for her signature. */
const UNDERGRADUATE_AGREEMENT = [
  '陈思雨',
  '330108200711150000',
  '浙江省杭州市滨江区江南大道 588 号',
  '13800000002',
  'siyu.chen@example.com',
  '陈建华',
  '330108197805200000',
  '浙江省杭州市滨江区江南大道 588 号',
  '13900000022',
  'chenjianhua@mail.example',
  'QH-2026-0402',
  '2026年11月30日',
  'Top 5',
  'A*A*A',
  'IELTS 7.0',
  '—',
  '—',
  '',
  'Top 15',
  'A*AA',
  'IELTS 6.5',
  '—',
  '—',
  '',
  'Top 5',
  'A*A*A',
  'IELTS 7.5',
  '—',
  '—',
  '',
  'Top 15',
  'A*AA',
  'IELTS 7.0',
  '—',
  '—',
  '',
  '2026年12月15日',
  '2026年12月1日',
  '2027年1月14日',
  '陈思雨',
  '',
  '',
  '',
  '启航留学咨询有限公司',
  '2026',
  '5',
  '15',
  '王晓丹',
  '2026',
  '5',
  '15',
];

/**
 * The graduate's answers from the five schools he applied to, in every state (an admission waiting for
 * his reply, one he gave up, a wait-list, a refusal, one not answered yet), each on its day, and his
 * signed agreement; the undergraduate's agreement drawn up and not signed by her yet. Without the
 * installation's key the agreements' identity card numbers stay empty.
 */
export async function seedDemoOffers(
  tx: TableStores,
  graduateId: number,
  undergraduateId: number,
  secrets?: SecretBox,
): Promise<void> {
  const o = tx.serviceOffers;
  const offer = async (school: DemoSchool, isOffer: number, answeredOn: string, links: string[] = []) =>
    o.addOffer(
      graduateId,
      {
        schoolName: school.universityCn,
        university: school.university,
        majorName: school.chosen?.program ?? '',
        isOffer,
        r1Link: links[0] ?? '',
        r2Link: links[1] ?? '',
        r3Link: links[2] ?? '',
      },
      storyDay(answeredOn),
    );
  await offer(CMU, 1, '2027-03-12', [
    'https://recommend.example/cmu/wang-jianguo',
    'https://recommend.example/cmu/zhou-min',
  ]);
  const uci = await offer(UCI, 1, '2027-02-27');
  await o.reply(graduateId, uci, 3, storyDay('2027-03-16'));
  await offer(UW, 3, '2027-03-20', ['https://recommend.example/uw/wang-jianguo']);
  await offer(USC, 2, '2027-02-20');
  await offer(COLUMBIA, 0, '2027-03-20');

  const stored = (studentId: number, values: readonly string[]) =>
    secrets
      ? sealAgreementValues(secrets, studentId, values)
      : values.map((value, position) => (AGREEMENT_ID_POSITIONS.includes(position) ? '' : value));
  await o.setAgreement(
    graduateId,
    { values: stored(graduateId, GRADUATE_AGREEMENT), degree: 'Master of Science', orderId: DEMO_GRADUATE_ORDER },
    storyDay('2026-05-09'),
  );
  await o.setAgreement(
    undergraduateId,
    {
      values: stored(undergraduateId, UNDERGRADUATE_AGREEMENT),
      degree: 'Bachelor of Science',
      orderId: DEMO_UNDERGRADUATE_ORDER,
    },
    storyDay('2026-05-15'),
  );
}
