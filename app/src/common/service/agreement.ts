import { isRecord, isSuccess } from '../wire/envelope';

/** The consultancy's own details, printed as party B of every agreement. */
export const PARTY_B = {
  name: '启航留学咨询有限公司',
  address: '北京市朝阳区建国路 88 号启航大厦 12 层',
  telephone: '010-6588 6688',
  email: 'service@qihang-liuxue.example',
} as const;

export const SCORE_COLUMNS = ['学校排名', 'GPA', '托福/雅思', 'GRE/GMAT', 'SAT/ACT', '其他'] as const;

/** The first position of each row of the two score tables; a row has one value per column. */
export const SCORE_TABLES = { measured: [12, 18], estimated: [24, 30] } as const;

export interface AgreementSchool {
  readonly university: unknown;
  readonly program: unknown;
}

export interface Agreement {
  /** The value at a position, as the back office sent it (undefined when absent). */
  at(position: number): unknown;
  readonly schools: readonly AgreementSchool[];
  readonly degree: unknown;
}

export const EMPTY_AGREEMENT: Agreement = { at: () => undefined, schools: [], degree: undefined };

/** The agreement of a success reply; the empty one for any other. */
export function agreementOf(reply: unknown): Agreement {
  if (!isSuccess(reply) || !isRecord(reply.info)) return EMPTY_AGREEMENT;
  const { info: values, school, degree } = reply.info;
  const list: unknown[] = Array.isArray(school) ? school : isRecord(school) ? Object.values(school) : [];
  return {
    at: (position) =>
      Array.isArray(values) ? values[position] : isRecord(values) ? values[String(position)] : undefined,
    schools: list.map((s) =>
      isRecord(s) ? { university: s.university, program: s.program } : { university: undefined, program: undefined },
    ),
    degree,
  };
}
