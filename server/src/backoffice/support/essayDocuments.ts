import type { ActionContext } from '../../http/action';
import { ok, Refusal } from '../../http/envelope';
import type { Identity } from '../../auth/identity';
import { escapeHtml } from '../../files/storedFileReply';
import { documentHref } from '../../service/documentFiles';
import { ESSAY_DOCUMENTS, isEssayDocumentCode, type EssayRow, type EssayStage } from '../../db/essays';
import { parseId } from '../../http/ids';

/** The state keys of the five documents, in the order of their buttons. */
const STATE_KEYS: Readonly<Record<(typeof ESSAY_DOCUMENTS)[number], string>> = {
  ps: 'ps_state',
  cv: 'cv_state',
  reco: 'reco_state',
  reco_r2: 'reco_state_r2',
  reco_r3: 'reco_state_r3',
};

export const DOCUMENT_NOT_READY = '文书尚未完成';

/** 2 for each document staff have uploaded, 0 for the others. */
export const documentStates = (row: EssayRow): Record<string, number> =>
  Object.fromEntries(ESSAY_DOCUMENTS.map((flg) => [STATE_KEYS[flg], row.documents.some((d) => d.flg === flg) ? 2 : 0]));

/** The list of a stage's rows, each made into its reply record. */
export async function essayList(
  { services }: ActionContext,
  { student }: Identity,
  stage: EssayStage,
  record: (row: EssayRow) => Record<string, unknown>,
) {
  const rows = await services.stores.essays.rows(student.id, stage);
  return ok(
    rows.map((row) => ({ ...record(row), ...documentStates(row) })),
    '',
    'info',
  );
}

/**
 * One finished document of the student's own row, as formatted text: a link to the uploaded file (signed
 * for this student, for a few minutes), which the browser shows itself when it is a PDF and downloads otherwise.
 */
export async function essayDocument(
  { fields, services }: ActionContext,
  { student }: Identity,
  stage: EssayStage,
  rowField: string,
) {
  const flg = fields.get('flg') ?? '';
  const rowId = parseId(fields.get(rowField));
  if (!isEssayDocumentCode(flg) || rowId === undefined) throw new Refusal(DOCUMENT_NOT_READY);
  const row = await services.stores.essays.row(student.id, stage, rowId);
  const document = row?.documents.find((d) => d.flg === flg);
  if (!document) throw new Refusal(DOCUMENT_NOT_READY);
  const href = escapeHtml(documentHref(services, student, document.fileName));
  const label = escapeHtml(document.fileLabel);
  return ok(`<p class="document-file"><a href="${href}" target="_blank" rel="noopener">${label}</a></p>`);
}
