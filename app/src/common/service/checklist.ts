import DOMPurify from 'dompurify';
import { HOSTURL } from '../wire/config';
import { checklistUrls, type ChecklistUrls } from '../wire/endpoints';
import { formatted } from '../formattedText';

/** What differs between the application checklist and the visa checklist. */
export interface ChecklistScreen {
  title: string;
  heading: string;
  subheading: string;
  introduction: string | null;
  urls: ChecklistUrls;
}

export const APPLY_CHECKLIST: ChecklistScreen = {
  title: '申请checkList资料',
  heading: 'checkList资料',
  subheading: '一、申请所需准备材料',
  introduction: '请在顾问老师的指导下，于各项截止日期前准备好以下申请材料。',
  urls: checklistUrls('Shenqin'),
};

export const VISA_CHECKLIST: ChecklistScreen = {
  title: '签证材料准备',
  heading: '签证材料准备清单',
  subheading: '一、申请所需准备材料',
  introduction: null,
  urls: checklistUrls('XingQian'),
};

/** The upload control's flag and table name, the same on both screens. */
export const UPLOAD_FLAG = 'web_state';
export const UPLOAD_TABLE = 'stu_checklist';

export const DELETE_QUESTION = '是否删除，确认？';
export const FAILED_MESSAGE = '异常错误';
export const DELETED_MESSAGE = '删除成功';
export const SUBMITTED_MESSAGE = '提交成功';
export const OPEN_FAILED_MESSAGE = '打开失败';

/** A value of the server as text for a request or a label ('' for none). */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/** What a row of the list shows for one checklist item: its marks and which of its two buttons it has. */
export interface ItemView {
  deadline: string;
  title: string;
  /** The requirement "电子版" is shown. */
  needsWeb: boolean;
  /** The requirement "纸质版（n份）", or null when no paper copies are needed. */
  paperRequirement: string | null;
  webHandedIn: boolean;
  paperHandedIn: boolean;
}

export function itemView(item: Readonly<Record<string, unknown>>): ItemView {
  const needsWeb = numberOf(item.is_web) === 1;
  const needsPaper = numberOf(item.is_paper) === 1;
  return {
    deadline: `${textOf(item.last_time)}截止`,
    title: textOf(item.list_name),
    needsWeb,
    paperRequirement: needsPaper ? `纸质版（${textOf(item.require_num)}份）` : null,
    webHandedIn: numberOf(item.web_state) > 0,
    paperHandedIn: numberOf(item.paper_state) > 0,
  };
}

/**
 * The path under the back-office server that a link names, or null when it leads anywhere else: a
 * relative path that stays under `host`, or a full address that starts with it.
 */
export function pathUnderHost(href: string, host: string = HOSTURL): string | null {
  const link = href.trim();
  let path: string;
  if (link.startsWith(host)) path = link.slice(host.length);
  else if (/^[a-z][a-z0-9+.-]*:/i.test(link) || /^[/\\]/.test(link)) return null;
  else path = link;
  if (path === '' || /[\\\s]/.test(path)) return null;
  try {
    return new URL(path, host).href.startsWith(host) ? path : null;
  } catch {
    return null;
  }
}

/** A file row of the electronic panel: its formatted text with no link that navigates, and where the file is. */
export interface FileRow {
  id: string;
  html: string;
  /** The path of the file under the back-office server; null when its link leads elsewhere. */
  downloadPath: string | null;
}

/** What marks the link of a row that opens its file. */
const LINK_ATTRIBUTES = [
  ['data-download', ''],
  ['role', 'button'],
  ['tabindex', '0'],
] as const;

/**
 * An uploaded-file record as a row: `img_content` sanitized; its first link's path becomes the row's
 * download path (followed only under the back-office server), and no link keeps its `href`.
 */
export function fileRow(record: Readonly<Record<string, unknown>>, host: string = HOSTURL): FileRow {
  const holder = document.createElement('template');
  // A template's content is inert: nothing in it loads or runs while it is read here.
  holder.innerHTML = DOMPurify.isSupported ? formatted(record.img_content) : textOf(record.img_content);
  if (!DOMPurify.isSupported) {
    // Without the sanitizer the row shows the text alone, its link still named by the first href.
    const href = holder.content.querySelector('[href]')?.getAttribute('href') ?? '';
    const text = holder.content.textContent ?? '';
    const downloadPath = pathUnderHost(href, host);
    holder.innerHTML = '';
    const shown = document.createElement(downloadPath === null ? 'span' : 'a');
    shown.textContent = text;
    if (downloadPath !== null) for (const [name, value] of LINK_ATTRIBUTES) shown.setAttribute(name, value);
    holder.content.append(shown);
    return { id: textOf(record.id), html: holder.innerHTML, downloadPath };
  }
  let downloadPath: string | null = null;
  let first = true;
  for (const link of holder.content.querySelectorAll('[href]')) {
    const href = link.getAttribute('href') ?? '';
    link.removeAttribute('href');
    if (!first) continue;
    first = false;
    downloadPath = pathUnderHost(href, host);
    if (downloadPath === null) continue;
    for (const [name, value] of LINK_ATTRIBUTES) link.setAttribute(name, value);
  }
  return { id: textOf(record.id), html: holder.innerHTML, downloadPath };
}
