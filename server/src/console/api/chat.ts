import { consoleGet, type ConsoleArea } from '../routes';

/** Students, their conversations and answers as an adviser or a consultant. */
export const chatArea: ConsoleArea = {
  name: 'chat',
  routes: [consoleGet('students', () => [])],
};
