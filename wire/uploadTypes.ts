/** Every type a student may send, by the extension from the name's first dot: the app refuses others before sending, the server on arrival. */
export const FULL_LIST = [
  '.jpg',
  '.png',
  '.jpeg',
  '.gif',
  '.bmp',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.pdf',
  '.zip',
  '.rar',
  '.gz',
  '.bz2',
  '.txt',
  '.mp3',
  '.mp4',
] as const;

export const REFUSED_TYPE_MESSAGE = '文件不允许发送';
