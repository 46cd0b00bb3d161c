import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, passwordLengthProblem } from './auth/passwords';
import { staffPasswordProblem } from './console/staffPasswords';
import { isPostgresUrl } from './db/database';
import { DEFAULT_MAX_CONNECTIONS_PER_CLIENT, type TrustedProxies } from './http/connectionCap';
import { parseTrustProxy } from './http/clientAddress';
import { isPhone } from './http/fields';

/** Settings of the server, read from the environment with documented defaults. */
export interface ServerConfig {
  port: number;
  socketPort: number;
  host: string;
  dataDir: string;
  /** `postgres://…` to use PostgreSQL; undefined for the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** Uploaded files; instances that share a database share this folder too. */
  filesDir: string;
  /** Published resource packages (`UPDATES_DIR`, by default `updates` in the files folder). */
  updatesDir: string;
  appDir: string;
  demoGraduatePhone: string;
  demoUndergraduatePhone: string;
  demoPassword: string;
  /** The console password of the demo advisers' accounts (`zhang`, `liu`, …). */
  demoStaffPassword: string;
  smsGateway: SmsGatewayKind;
  /** Origin allowed to call the server from another page; none by default (the app is served here). */
  corsOrigin: string | undefined;
  /** Load the demo students into an empty database (`DEMO_DATA=off` for a real deployment). */
  demoData: boolean;
  /** The proxies in front whose X-Forwarded-For entries are taken: none, a hop count, or their addresses. */
  trustProxy: TrustedProxies;
  /** SMS codes the whole service sends in one minute at most. */
  smsPerMinute: number;
  /** Open HTTP connections from one client address at most; the trusted proxies' are not counted. */
  httpMaxPerClient: number;
  /** Open chat socket connections from one client address at most. */
  socketMaxPerClient: number;
  /** Open chat socket connections in all at most. */
  socketMaxConnections: number;
  /** Open push channels in all at most, counted apart from the chat connections. */
  socketMaxPushConnections: number;
  /** The adviser console's password; undefined: generated at the first start into `dataDir`. */
  staffPassword: string | undefined;
  /** Key of the stored secrets (64 hex digits or base64); generated into `secretsKeyFile` when unset. */
  secretsKey: string | undefined;
  /** The file of the generated secrets key (`SECRETS_KEY_FILE`, by default `secrets.key` in the data folder). */
  secretsKeyFile: string;
  /** The address the phones reach the servers at (`PUBLIC_URL`); unset, replies name addresses relative to their own. */
  publicUrl: string | undefined;
}

export type SmsGatewayKind = 'console';

const SMS_GATEWAYS: readonly SmsGatewayKind[] = ['console'];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function portSetting(env: Env, name: string, fallback: number): number {
  const text = setting(env, name, String(fallback));
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new ConfigError(`${name} must be a port number between 1 and 65535, got "${text}"`);
  }
  return port;
}

function phoneSetting(env: Env, name: string, fallback: string): string {
  const phone = setting(env, name, fallback);
  if (!isPhone(phone)) throw new ConfigError(`${name} must be an 11-digit mobile number, got "${phone}"`);
  return phone;
}

function switchSetting(env: Env, name: string, fallback: boolean): boolean {
  const text = setting(env, name, fallback ? 'on' : 'off').toLowerCase();
  if (['on', 'true', '1', 'yes'].includes(text)) return true;
  if (['off', 'false', '0', 'no'].includes(text)) return false;
  throw new ConfigError(`${name} must be on or off, got "${text}"`);
}

function trustProxySetting(env: Env): TrustedProxies {
  try {
    return parseTrustProxy(env.TRUST_PROXY);
  } catch (error) {
    throw new ConfigError(error instanceof Error ? error.message : String(error));
  }
}

function countSetting(env: Env, name: string, fallback: number): number {
  const text = setting(env, name, String(fallback));
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new ConfigError(`${name} must be a whole number above 0, got "${text}"`);
  return Number(text);
}

function addressSetting(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new ConfigError(`${name} must be an http:// or https:// address without query, got "${text}"`);
  }
  return url.href;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const demoPassword = env.DEMO_PASSWORD ?? 'demo1234';
  if (passwordLengthProblem(demoPassword)) {
    throw new ConfigError(`DEMO_PASSWORD must be ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters long`);
  }
  const demoStaffPassword = env.DEMO_STAFF_PASSWORD ?? 'demo-adviser-1';
  const staffProblem = staffPasswordProblem(demoStaffPassword);
  if (staffProblem) throw new ConfigError(`DEMO_STAFF_PASSWORD: ${staffProblem}`);
  const smsGateway = setting(env, 'SMS_GATEWAY', 'console');
  if (!SMS_GATEWAYS.includes(smsGateway as SmsGatewayKind)) {
    throw new ConfigError(`SMS_GATEWAY must be one of ${SMS_GATEWAYS.join(', ')}, got "${smsGateway}"`);
  }
  const socketPort = portSetting(env, 'SOCKET_PORT', 8282);
  const port = portSetting(env, 'PORT', 8080);
  if (port === socketPort) throw new ConfigError(`PORT and SOCKET_PORT must differ (both ${port})`);
  const demoGraduatePhone = phoneSetting(env, 'DEMO_GRADUATE_PHONE', '13800000001');
  const demoUndergraduatePhone = phoneSetting(env, 'DEMO_UNDERGRADUATE_PHONE', '13800000002');
  if (demoGraduatePhone === demoUndergraduatePhone) {
    throw new ConfigError('DEMO_GRADUATE_PHONE and DEMO_UNDERGRADUATE_PHONE must differ');
  }
  const dataDir = resolve(setting(env, 'DATA_DIR', './data'));
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new ConfigError(`DATABASE_URL must be a postgres:// address, or empty for SQLite`);
  }
  const filesDir = resolve(setting(env, 'FILES_DIR', resolve(dataDir, 'files')));
  return {
    port,
    socketPort,
    host: setting(env, 'HOST', '0.0.0.0'),
    dataDir,
    databaseUrl,
    filesDir,
    updatesDir: resolve(setting(env, 'UPDATES_DIR', resolve(filesDir, 'updates'))),
    appDir: resolve(setting(env, 'APP_DIR', resolve(repoRoot, 'app', 'dist'))),
    demoGraduatePhone,
    demoUndergraduatePhone,
    demoPassword,
    demoStaffPassword,
    smsGateway: smsGateway as SmsGatewayKind,
    corsOrigin: env.CORS_ORIGIN?.trim() || undefined,
    demoData: switchSetting(env, 'DEMO_DATA', true),
    trustProxy: trustProxySetting(env),
    smsPerMinute: countSetting(env, 'SMS_PER_MINUTE', 60),
    httpMaxPerClient: countSetting(env, 'HTTP_MAX_PER_CLIENT', DEFAULT_MAX_CONNECTIONS_PER_CLIENT),
    socketMaxPerClient: countSetting(env, 'SOCKET_MAX_PER_CLIENT', 20),
    socketMaxConnections: countSetting(env, 'SOCKET_MAX_CONNECTIONS', 2000),
    socketMaxPushConnections: countSetting(env, 'SOCKET_MAX_PUSH_CONNECTIONS', 2000),
    staffPassword: env.STAFF_PASSWORD?.trim() || undefined,
    secretsKey: env.SECRETS_KEY?.trim() || undefined,
    secretsKeyFile: resolve(setting(env, 'SECRETS_KEY_FILE', resolve(dataDir, 'secrets.key'))),
    publicUrl: addressSetting(env, 'PUBLIC_URL'),
  };
}
