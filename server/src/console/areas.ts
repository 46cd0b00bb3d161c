import { chatArea } from './api/chat';
import { serviceArea } from './api/service';
import { applicationsArea } from './api/applications';
import { offersArea } from './api/offers';
import { languageArea } from './api/language';
import type { ConsoleArea } from './routes';

/** The console's areas, in the order of their tabs. */
export const CONSOLE_AREAS: readonly ConsoleArea[] = [
  chatArea,
  serviceArea,
  applicationsArea,
  languageArea,
  offersArea,
];
