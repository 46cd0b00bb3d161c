import { gzipSync } from 'node:zlib';
import type { MessageBus } from '../bus';
import type { Stores } from '../db/stores';
import type { FileLinkSigner } from '../files/fileLinks';
import type { FileStore } from '../files/fileStore';
import type { UpdateCatalog } from '../updates/catalog';
import type { SmsLimitSettings } from '../auth/smsLimits';
import type { SmsGateway } from '../sms/gateway';
import type { SecretBox } from '../crypto/secrets';
import type { SessionCache } from '../auth/sessionCache';
import type { Envelope } from './envelope';
import type { FormFields } from './formBody';

/** What every action may use. */
export interface Services {
  stores: Stores;
  /** Students' sessions as this instance keeps them for a few seconds; what ends one tells it here. */
  sessions: SessionCache;
  /** Events for every instance (chat fan-out, push). */
  bus: MessageBus;
  files: FileStore;
  /** Signs and checks the short-lived links to checklist copies and essay documents. */
  fileLinks: FileLinkSigner;
  /** The published resource packages. */
  updates: UpdateCatalog;
  /** The host (and port) of `PUBLIC_URL` when it is set: the addresses replies name use it, never the request's `Host`. */
  publicHost?: string;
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
  /** The scheme the client used ("http" or "https", through a trusted proxy as it says). */
  protocol?: string;
  services: Services;
}

/** Serialised replies at least this long are worth sending compressed. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * A JSON reply serialised already (a cached one), sent as it is; a long one also gzipped once, for the
 * clients that accept it.
 */
export class JsonText {
  private compressed: Buffer | undefined;

  constructor(readonly text: string) {}

  /** The gzipped text, made on first use and kept; undefined for a reply too short to gain from it. */
  gzipped(): Buffer | undefined {
    if (this.text.length < COMPRESS_FROM_BYTES) return undefined;
    this.compressed ??= gzipSync(this.text);
    return this.compressed;
  }
}

/** An action's reply: an envelope, another JSON form some endpoints use (a bare list among them), or plain text. */
export type ActionReply = Envelope | { readonly [key: string]: unknown } | readonly unknown[] | string | JsonText;

export interface Action {
  readonly method: 'GET' | 'POST';
  run(context: ActionContext): ActionReply | Promise<ActionReply>;
}

export const post = (run: Action['run']): Action => ({ method: 'POST', run });
export const get = (run: Action['run']): Action => ({ method: 'GET', run });

/** A controller: its actions by name. */
export type Controller = Readonly<Record<string, Action>>;
