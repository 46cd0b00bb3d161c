import { studentsArea } from './api/students';
import { overviewArea } from './api/overview';
import { chatArea } from './api/chat';
import { serviceArea } from './api/service';
import { applicationsArea } from './api/applications';
import { offersArea } from './api/offers';
import { languageArea } from './api/language';
import { staffArea } from './api/staff';
import { auditArea } from './api/audit';
import { questionnaireArea } from './api/questionnaire';
import { trashArea } from './api/trash';
import { schoolsArea } from './api/schools';
import { templatesArea } from './api/templates';
import type { ConsoleArea } from './routes';

/** The console's areas, in the order of their tabs. */
export const CONSOLE_AREAS: readonly ConsoleArea[] = [
  overviewArea,
  studentsArea,
  questionnaireArea,
  chatArea,
  serviceArea,
  applicationsArea,
  languageArea,
  offersArea,
  staffArea,
  auditArea,
  trashArea,
  templatesArea,
  schoolsArea,
];
