/**
 * The replies' schemas in `wire/console/` list the members of the server's rows they pass on; a reply's
 * schema drops what it does not list, so these types fail to compile when a row gains or loses a member
 * that its schema does not follow.
 */
import type { z } from 'zod';
import type * as applications from '../../../wire/console/applications';
import type * as chat from '../../../wire/console/chat';
import type * as language from '../../../wire/console/language';
import type * as offers from '../../../wire/console/offers';
import type * as service from '../../../wire/console/service';
import type { MessageRecord } from '../chat/records';
import type { EssayRow } from '../db/essays';
import type { LanguageLesson, LanguageOrder } from '../db/languageTraining';
import type { ConfirmedSchool, SchoolProposal } from '../db/schoolLists';
import type { ChecklistItem, OnlineApplication } from '../db/serviceChecklists';
import type { ServiceOffer } from '../db/serviceOffers';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Mirrors<Schema extends z.ZodType, Row> = Same<z.output<Schema>, Row>;
type Agree<Check extends true> = Check;

export type ReplyShapesAgree = [
  Agree<Mirrors<typeof chat.MessageRecord, MessageRecord>>,
  Agree<Mirrors<typeof applications.ChecklistItem, ChecklistItem>>,
  Agree<Mirrors<typeof applications.OnlineApplication, OnlineApplication>>,
  Agree<Mirrors<typeof service.SchoolProposal, SchoolProposal>>,
  Agree<Mirrors<typeof service.ConfirmedSchool, ConfirmedSchool>>,
  Agree<Mirrors<typeof service.EssayRow, EssayRow>>,
  Agree<Mirrors<typeof language.LanguageOrder, LanguageOrder>>,
  Agree<Mirrors<typeof language.LanguageLesson, LanguageLesson>>,
  Agree<Mirrors<typeof offers.ServiceOffer, ServiceOffer>>,
];
