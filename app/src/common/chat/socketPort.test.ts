// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { announcedSocketPort, baseAddresses } from '../wire/config';

// 70000 lies above 65535, the highest port, and "90a" is not all digits; both give 8282, just as a
// page with no meta tag does.
it.each([
  ['<meta name="chat-socket-port" content="9000">', '9000'],
  ['<meta name="chat-socket-port" content="70000">', '8282'],
  ['<meta name="chat-socket-port" content="90a">', '8282'],
  ['', '8282'],
])('the page %s announces port %s', (head, port) => {
  document.head.innerHTML = head;
  expect(announcedSocketPort(document)).toBe(port);
  const page = { protocol: 'http:', hostname: 'h', origin: 'http://h:8080' };
  expect(
    baseAddresses({ hostUrl: '', newHostUrl: '', socketUrl: '' }, page, announcedSocketPort(document)).SOCKET_URL,
  ).toBe(`ws://h:${port}`);
  // A configured socket address wins over the announced port, so the case's `port` has no effect
  // here.
  expect(baseAddresses({ hostUrl: '', newHostUrl: '', socketUrl: 'wss://s:1' }, page, port).SOCKET_URL).toBe(
    'wss://s:1',
  );
});
