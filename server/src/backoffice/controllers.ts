import type { Controller } from '../http/action';
import * as Alysms from './Alysms';
import * as idea from './idea';
import * as IsFinishQuestionnaire from './IsFinishQuestionnaire';
import * as Index from './Index';
import * as My from './My';
import * as Public from './Public';
import * as Student from './Student';
import * as WgtUpdate from './WgtUpdate';

/** The back-office controllers by the name in the `c` of the address. */
export const controllers = {
  Public,
  Alysms,
  My,
  idea,
  Index,
  WgtUpdate,
  Student,
  IsFinish: { ...IsFinishQuestionnaire },
} satisfies Record<string, Controller>;
