import { BASE_BOOK_LOOK_URL, BASE_WENSHU_URL, FINISHED_BOOK_LOOK_URL, FINISHED_WENSHU_URL } from '../wire/endpoints';

/** The five documents of an essay row, in the order of their buttons. */
export const ESSAY_DOCUMENTS = [
  { label: 'PS', stateKey: 'ps_state', flg: 'ps' },
  { label: 'CV', stateKey: 'cv_state', flg: 'cv' },
  { label: '推荐信一', stateKey: 'reco_state', flg: 'reco' },
  { label: '推荐信二', stateKey: 'reco_state_r2', flg: 'reco_r2' },
  { label: '推荐信三', stateKey: 'reco_state_r3', flg: 'reco_r3' },
] as const;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One of the two essay screens: its list, its document request and how a row is named and identified. */
export interface EssayScreen {
  readonly title: string;
  readonly listUrl: string;
  readonly lookUrl: string;
  /** The row's identifier, sent under this name with the document request. */
  readonly idField: 'major_id' | 'id';
  readonly label: (row: Record<string, unknown>) => string;
  readonly waiting: boolean;
}

export const BASE_ESSAYS: EssayScreen = {
  title: '基础文书撰写',
  listUrl: BASE_WENSHU_URL,
  lookUrl: BASE_BOOK_LOOK_URL,
  idField: 'major_id',
  label: (row) => text(row.major_name),
  waiting: true,
};

export const FINISHED_ESSAYS: EssayScreen = {
  title: '文书完成',
  listUrl: FINISHED_WENSHU_URL,
  lookUrl: FINISHED_BOOK_LOOK_URL,
  idField: 'id',
  label: (row) => `${text(row.school_name)}(${text(row.major_name)})`,
  waiting: false,
};

/** A document is finished when its state is 2 (numeric text counting the same). */
export const isFinished = (state: unknown): boolean => state !== '' && state !== null && Number(state) === 2;
