/*
 * Checks how `baseAddresses` falls back to the page's own location for empty settings, and how it
 * treats settings that are filled in.
 */
import { describe, expect, it } from 'vitest';
import { baseAddresses } from './config';

describe('baseAddresses', () => {
  const page = { protocol: 'http:', hostname: 'app.example', origin: 'http://app.example:8080' };
  const none = { hostUrl: '', newHostUrl: '', socketUrl: '' };

  it('defaults to the page origin and port 8282 of its host', () => {
    // The port 8080 of the origin stays in the two HTTP bases but is dropped for the socket, which
    // is built from `hostname` plus 8282.
    expect(baseAddresses(none, page)).toEqual({
      HOSTURL: 'http://app.example:8080/',
      NEW_HOST_URL: 'http://app.example:8080/',
      SOCKET_URL: 'ws://app.example:8282',
    });
  });

  it('uses wss on an https page and adds the closing slash to settings', () => {
    const secure = { protocol: 'https:', hostname: 'h', origin: 'https://h' };
    // The scheme follows the page's protocol.
    expect(baseAddresses(none, secure).SOCKET_URL).toBe('wss://h:8282');
    expect(
      baseAddresses(
        { hostUrl: 'https://bo.example/api', newHostUrl: 'https://p.example/', socketUrl: 'wss://s:8282' },
        page,
      ),
    ).toEqual({
      HOSTURL: 'https://bo.example/api/',
      NEW_HOST_URL: 'https://p.example/',
      SOCKET_URL: 'wss://s:8282',
    });
  });
});
