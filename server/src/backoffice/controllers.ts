import type { Controller } from '../http/action';
import * as Alysms from './Alysms';
import * as Chat from './Chat';
import * as Comupload from './Comupload';
import * as consult from './consult';
import * as Findschool from './Findschool';
import * as idea from './idea';
import * as Index from './Index';
import * as IsFinish from './IsFinish';
import * as Language from './Language';
import * as My from './My';
import * as Planning from './Planning';
import * as PoJian from './PoJian';
import * as Public from './Public';
import * as Shenghua from './Shenghua';
import * as Shenqin from './Shenqin';
import * as Student from './Student';
import * as WgtUpdate from './WgtUpdate';
import * as XingQian from './XingQian';

/** The back-office controllers by the name in the `c` of the address. */
export const controllers = {
  Public,
  Alysms,
  My,
  idea,
  Index,
  WgtUpdate,
  consult,
  Chat,
  Comupload,
  Student,
  IsFinish,
  Planning,
  Findschool,
  Shenghua,
  Shenqin,
  PoJian,
  XingQian,
  Language,
} satisfies Record<string, Controller>;
