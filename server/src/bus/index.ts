import type { Database } from '../db/database';
import { inProcessBus } from './inProcessBus';
import type { MessageBus } from './messageBus';
import { postgresBus } from './postgresBus';

export type { BusHandler, BusPayload, MessageBus } from './messageBus';

/** The bus that fits the database: across instances with PostgreSQL, within the process with SQLite. */
export function openBus(database: Database, onError?: (error: unknown) => void): Promise<MessageBus> {
  return database.engine === 'postgres' && database.url
    ? postgresBus(database.url, onError)
    : Promise.resolve(inProcessBus(onError));
}
