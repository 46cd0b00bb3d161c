/*
 * Checks how `loadConfig` turns environment variables into settings: the defaults, the values it
 * takes over, and the input it refuses. Every call passes its own object instead of `process.env`,
 * so the variables of the machine running the tests have no influence.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      socketPort: 8282,
      host: '0.0.0.0',
      demoGraduatePhone: '13800000001',
      demoUndergraduatePhone: '13800000002',
      demoPassword: 'demo1234',
      smsGateway: 'console',
      corsOrigin: undefined,
    });
    expect(config.dataDir).toBe(`${process.cwd()}/data`);
    // The default is resolved from the config module's own location, which differs between
    // checkouts, so only the end of the path is compared.
    expect(config.appDir).toMatch(/\/app\/dist$/);
  });

  it('reads the settings from the environment', () => {
    const config = loadConfig({
      PORT: '18080',
      SOCKET_PORT: '18282',
      HOST: '127.0.0.1',
      DATA_DIR: '/tmp/d',
      CORS_ORIGIN: 'http://a.test',
    });
    expect(config).toMatchObject({
      port: 18080,
      socketPort: 18282,
      host: '127.0.0.1',
      dataDir: '/tmp/d',
      corsOrigin: 'http://a.test',
    });
    expect(loadConfig({ PUBLIC_URL: 'https://liuxue.example/api' }).publicUrl).toBe('https://liuxue.example/api');
    expect(loadConfig({}).publicUrl).toBeUndefined();
    expect(loadConfig({ HTTP_MAX_PER_CLIENT: '50' }).httpMaxPerClient).toBe(50);
    // The key file follows `DATA_DIR` unless `SECRETS_KEY_FILE` names another place.
    expect(loadConfig({ DATA_DIR: '/tmp/d' }).secretsKeyFile).toBe('/tmp/d/secrets.key');
    expect(loadConfig({ DATA_DIR: '/tmp/d', SECRETS_KEY_FILE: '/etc/liuxue/secrets.key' }).secretsKeyFile).toBe(
      '/etc/liuxue/secrets.key',
    );
  });

  // Each row sets only what it needs to fail; the rest falls back to defaults. So the single
  // `DEMO_UNDERGRADUATE_PHONE` row clashes with the default graduate phone, 13800000001, and
  // `80.5` fails because a port may hold digits only.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a port number.*"eighty"/],
    [{ PORT: '80.5' }, /PORT must be a port number/],
    [{ SOCKET_PORT: '70000' }, /SOCKET_PORT must be a port number/],
    [{ PORT: '0' }, /PORT must be a port number/],
    [{ PORT: '9000', SOCKET_PORT: '9000' }, /must differ/],
    [{ DEMO_GRADUATE_PHONE: '12345' }, /DEMO_GRADUATE_PHONE must be an 11-digit/],
    [{ DEMO_UNDERGRADUATE_PHONE: '13800000001' }, /must differ/],
    [{ DEMO_PASSWORD: '123' }, /DEMO_PASSWORD/],
    [{ SMS_GATEWAY: 'carrier-pigeon' }, /SMS_GATEWAY must be one of console/],
    [{ PUBLIC_URL: 'liuxue.example' }, /PUBLIC_URL must be an http/],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL must be an http/],
    [{ PUBLIC_URL: 'https://liuxue.example/?next=x' }, /PUBLIC_URL must be an http/],
  ])('refuses %j with a clear message', (env, message) => {
    // `toThrow` checks either the class or the message, so the call is made twice.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
