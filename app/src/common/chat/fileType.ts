import { HOSTURL } from '../wire/config';
import {
  FUJIAN_IMG_DOX,
  FUJIAN_IMG_PDF,
  FUJIAN_IMG_PPT,
  FUJIAN_IMG_TXT,
  FUJIAN_IMG_UN,
  FUJIAN_IMG_XLS,
  FUJIAN_IMG_ZIP,
} from '../images';

export { FULL_LIST, REFUSED_TYPE_MESSAGE } from '../../../../wire/uploadTypes';
/** Documents, for the file chooser of the conversation screen. */
export const DOCUMENT_LIST = ['.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.pdf', '.txt'] as const;

/** The part of a path after its last "/". */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The name from its first "." on, lower-cased: "report.final.pdf" gives ".final.pdf"; "" without a dot. */
export function extensionOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.indexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export const typeAllowed = (name: string, list: readonly string[]): boolean => list.includes(extensionOf(name));

const PICTURES = ['.jpg', '.png', '.jpeg', '.gif', '.bmp'];
const ICONS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['.doc', '.docx'], FUJIAN_IMG_DOX],
  [['.xls', '.xlsx'], FUJIAN_IMG_XLS],
  [['.ppt'], FUJIAN_IMG_PPT],
  [['.pdf'], FUJIAN_IMG_PDF],
  [['.zip', '.rar', '.gz', '.bz2'], FUJIAN_IMG_ZIP],
  [['.txt'], FUJIAN_IMG_TXT],
];

export type FileContent = { kind: 'picture'; url: string } | { kind: 'file'; icon: string; name: string; url: string };

/** What a file message shows: the picture itself, or a link with the icon of its type and its name. */
export function checkfiletype(path: string, hostUrl: string = HOSTURL): FileContent {
  const url = `${hostUrl}${path}`;
  const extension = extensionOf(path);
  if (PICTURES.includes(extension)) return { kind: 'picture', url };
  const icon = ICONS.find(([extensions]) => extensions.includes(extension))?.[1] ?? FUJIAN_IMG_UN;
  return { kind: 'file', icon, name: fileNameOf(path), url };
}
