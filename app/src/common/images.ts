/** Named images shared by several screens. Paths are relative to the app's root folder. */
export const WENSHU_IMG = 'images/dk_wen.png';
export const GUIHUA_IMG = 'images/dk_gui.png';
export const HUODONG_IMG = 'images/dk_huo.png';
export const JIAOWU_IMG = 'images/dk_jiao.png';
export const NAN_IMG = 'images/dk_nan.png';
export const NV_IMG = 'images/dk_nv.png';
export const LOGO_IMG = 'images/dk_logo1.png';

export const FUJIAN_IMG_DOX = 'images/word.png';
export const FUJIAN_IMG_XLS = 'images/xls.png';
export const FUJIAN_IMG_PPT = 'images/PPT.png';
export const FUJIAN_IMG_PDF = 'images/PDF.png';
export const FUJIAN_IMG_ZIP = 'images/zip.png';
export const FUJIAN_IMG_TXT = 'images/TXT.png';
export const FUJIAN_IMG_UN = 'images/un.png';

/** The student's own avatar: only sex "2" is female. */
export const ownAvatar = (sex: string | null | undefined): string => (sex === '2' ? NV_IMG : NAN_IMG);

/**
 * The address of an image named by a root-relative path. The app is one page whatever screen shows, so
 * images resolve against the page's folder (Vite's base), not against the screen's folder.
 */
export const imageUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;
