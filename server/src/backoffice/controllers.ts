import type { Controller } from '../http/action';
import * as Alysms from './Alysms';
import * as Chat from './Chat';
import * as Comupload from './Comupload';
import * as consultApply from './consult';
import * as consultChat from './consultChat';
import * as Findschool from './Findschool';
import * as idea from './idea';
import * as IsFinish from './IsFinish';
import * as IsFinishQuestionnaire from './IsFinishQuestionnaire';
import * as Language from './Language';
import * as Index from './Index';
import * as My from './My';
import * as Planning from './Planning';
import * as PoJian from './PoJian';
import * as PoJianOffers from './PoJianOffers';
import * as Public from './Public';
import * as Shenghua from './Shenghua';
import * as ShenghuaAgreement from './ShenghuaAgreement';
import * as Shenqin from './Shenqin';
import * as ShenqinApplications from './ShenqinApplications';
import * as ShenqinChecklist from './ShenqinChecklist';
import * as Student from './Student';
import * as StudentPersonalStatement from './StudentPersonalStatement';
import { mailboxInfo } from './StudentMailbox';
import * as StudentRecommenders from './StudentRecommenders';
import { getStudentInfoWith } from './studentInfo';
import * as WgtUpdate from './WgtUpdate';
import * as XingQian from './XingQian';
import * as XingQianChecklist from './XingQianChecklist';

/** The back-office controllers by the name in the `c` of the address. */
export const controllers = {
  Public,
  Alysms,
  My,
  idea,
  Index,
  WgtUpdate,
  consult: { ...consultApply, ...consultChat },
  Chat,
  Comupload,
  Student: { ...Student, ...StudentPersonalStatement, ...StudentRecommenders, getStudentInfo: getStudentInfoWith(mailboxInfo) },
  IsFinish: { ...IsFinishQuestionnaire, ...IsFinish },
  Planning,
  Findschool,
  Shenghua: { ...Shenghua, ...ShenghuaAgreement },
  Shenqin: { ...Shenqin, ...ShenqinChecklist, ...ShenqinApplications },
  PoJian: { ...PoJian, ...PoJianOffers },
  XingQian: { ...XingQian, ...XingQianChecklist },
  Language,
} satisfies Record<string, Controller>;
