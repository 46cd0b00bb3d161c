import type { MessageBus } from '../bus';
import type { Stores } from '../db/stores';
import type { FileStore } from '../files/fileStore';
import type { SmsLimitSettings } from '../auth/smsLimits';
import type { SmsGateway } from '../sms/gateway';
import type { SecretBox } from '../crypto/secrets';
import type { Envelope } from './envelope';
import type { FormFields } from './formBody';

/** What every action may use. */
export interface Services {
  stores: Stores;
  /** Events for every instance (chat fan-out, push). */
  bus: MessageBus;
  files: FileStore;
  sms: SmsGateway;
  smsLimits: SmsLimitSettings;
  /** Seals the secrets that students hand over (mailbox and account passwords) before they are stored. */
  secrets: SecretBox;
  now(): number;
  /** Waits before answering (the growing delays after failed logins). */
  delay(ms: number): Promise<void>;
  log: LogSink;
}

export interface LogSink {
  /** One line per request. */
  request(line: string): void;
  /** Unexpected failures, without request data. */
  error(line: string): void;
}

export interface ActionContext {
  fields: FormFields;
  /** The client's address, for limits per client. */
  clientAddress: string;
  query: Readonly<Record<string, string | undefined>>;
  /** The host the client addressed (as `Host` gives it), for addresses that the reply names. */
  host: string;
  services: Services;
}

/** A JSON reply serialised already (a cached one), sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** An action's reply: an envelope, another JSON form some endpoints use, or plain text. */
export type ActionReply = Envelope | { readonly [key: string]: unknown } | string | JsonText;

export interface Action {
  readonly method: 'GET' | 'POST';
  run(context: ActionContext): ActionReply | Promise<ActionReply>;
}

export const post = (run: Action['run']): Action => ({ method: 'POST', run });
export const get = (run: Action['run']): Action => ({ method: 'GET', run });

/** A controller: its actions by name. */
export type Controller = Readonly<Record<string, Action>>;
