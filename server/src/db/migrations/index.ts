import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import * as accounts from './0001_accounts';
import * as sharedLimits from './0002_shared_limits';

export interface SchemaStep {
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/** Schema changes by name; names sort in the order they are applied. */
export const SCHEMA_STEPS: Readonly<Record<string, SchemaStep>> = {
  '0001_accounts': accounts,
  '0002_shared_limits': sharedLimits,
};
