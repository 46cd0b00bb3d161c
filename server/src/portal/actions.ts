import type { Action } from '../http/action';

/** Portal actions under `/portal/app/<action>`, by name. */
export const portalActions: Readonly<Record<string, Action>> = {};

/** Portal pages under `/portal/App_School/<page>`, by page name (as `pmtypelist.html`). */
export const schoolPages: Readonly<Record<string, Action>> = {};
