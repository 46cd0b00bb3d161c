import type { TableStores } from '../../db/stores';

const DAY = 24 * 60 * 60 * 1000;

/** The graduate student's agreement, signed on both sides: the 51 values by position. */
const GRADUATE_AGREEMENT = [
  '李明远', '110101200001010000', '北京市海淀区学院路 38 号', '13800000001', 'limingyuan@mail.example',
  '李建华', '110101197003030000', '北京市海淀区学院路 38 号', '13900000011', 'lijianhua@mail.example',
  'QH-2026-0318', '2026年10月31日',
  'Top 30', '3.6', 'TOEFL 100', 'GRE 320', '—', '',
  'Top 50', '3.4', 'TOEFL 95', 'GRE 315', '—', '',
  'Top 30', '3.6', 'TOEFL 105', 'GRE 325', '—', '',
  'Top 50', '3.5', 'TOEFL 100', 'GRE 320', '—', '',
  '2026年11月15日', '2026年11月1日', '2026年12月15日',
  '李明远', '2026', '5', '9',
  '启航留学咨询有限公司', '2026', '5', '9',
  '赵晓岚', '2026', '5', '9',
];

/**
 * The graduate student's answers in every state (one offer waiting for his reply, one given up, one
 * school wait-listing him, one refusal, one not answered yet) and his signed agreement; the undergraduate
 * student's agreement drawn up, not signed yet.
 */
export async function seedDemoOffers(tx: TableStores, graduateId: number, undergraduateId: number, now: number): Promise<void> {
  const o = tx.serviceOffers;
  const offer = async (schoolName: string, university: string, majorName: string, isOffer: number, links: string[] = []) =>
    o.addOffer(graduateId, { schoolName, university, majorName, isOffer, r1Link: links[0] ?? '', r2Link: links[1] ?? '', r3Link: links[2] ?? '' }, now - 2 * DAY);
  await offer('卡内基梅隆大学', 'Carnegie Mellon University', 'Master of Science in Computer Science', 1, [
    'https://recommend.example/cmu/wang-jianguo',
    'https://recommend.example/cmu/zhou-min',
  ]);
  const uci = await offer('加州大学尔湾分校', 'University of California, Irvine', 'Master of Software Engineering', 1);
  await o.reply(graduateId, uci, 3, now - DAY);
  await offer('华盛顿大学', 'University of Washington', 'MS in Computer Science & Engineering', 3, ['https://recommend.example/uw/wang-jianguo']);
  await offer('南加州大学', 'University of Southern California', 'MS in Computer Science', 2);
  await offer('哥伦比亚大学', 'Columbia University', 'MS in Computer Science', 0);

  await o.setAgreement(graduateId, { values: GRADUATE_AGREEMENT, degree: 'Master of Science', orderId: 'QH20260301' }, now - 5 * DAY);
  const undergraduate = Array.from({ length: 51 }, () => '');
  undergraduate[10] = 'QH-2026-0402';
  undergraduate[11] = '2026年11月30日';
  await o.setAgreement(undergraduateId, { values: undergraduate, degree: 'Bachelor', orderId: 'QH20260402' }, now);
}
