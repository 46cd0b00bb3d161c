import type { Action } from '../http/action';
import { allApply, homePageApply, oneApply } from './activities';
import { allInformation, oneInformation, recInfo } from './articles';
import { allSuccessOffer, searchAllOffer, studentOneOffer, studentSuccessOffer } from './cases';
import { allschoolpmByCountry, allschoolpmmore, allschoolpmPage, pmtypelist, schoolinfo } from './rankings';

/** Portal actions under `/portal/app/<action>`, by name. */
export const portalActions: Readonly<Record<string, Action>> = {
  allInformation,
  recInfo,
  oneInformation,
  studentSuccessOffer,
  allSuccessOffer,
  searchAllOffer,
  studentOneOffer,
  allApply,
  oneApply,
  homePageApply,
  allschoolpm: allschoolpmByCountry,
};

/** Portal pages under `/portal/App_School/<page>`, by page name (as `pmtypelist.html`). */
export const schoolPages: Readonly<Record<string, Action>> = {
  'pmtypelist.html': pmtypelist,
  'allschoolpm.html': allschoolpmPage,
  'allschoolpmmore.html': allschoolpmmore,
  'schoolinfo.html': schoolinfo,
};
