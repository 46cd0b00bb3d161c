import { textOf } from './checklist';

/** What a row of the online applications shows. */
export interface ApplicationView {
  school: string;
  major: string;
  submitted: boolean;
  delivered: boolean;
  /** The links panel's lines, R1 to R2 to R3, one per link that is set; no button when empty. */
  linkLines: string[];
}

/** 0 as a number or as numeric text means "not yet"; anything else means done. */
const isZero = (value: unknown): boolean =>
  (typeof value === 'number' && value === 0) ||
  (typeof value === 'string' && value.trim() !== '' && Number(value) === 0);

export function applicationView(record: Readonly<Record<string, unknown>>): ApplicationView {
  const links: Array<[string, unknown]> = [
    ['R1链接 : ', record.r1_link],
    ['R2链接 : ', record.r2_link],
    ['R3链接 : ', record.r3_link],
  ];
  return {
    school: textOf(record.school_name),
    major: textOf(record.major_name),
    submitted: !isZero(record.recommend_send),
    delivered: !isZero(record.check_list_express),
    linkLines: links.filter(([, link]) => textOf(link) !== '').map(([label, link]) => label + textOf(link)),
  };
}
