/*
 * Checks the sizing helpers, the default server addresses and the reading of an update reply. All
 * are called as plain functions with explicit arguments, so no window or server is needed. The
 * cases are mostly tables of input and expected output, centred on limits and fallbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { baseAddresses } from './config';
import { expandLayoutUnits, layoutUnit } from './layoutUnit';
import { readUpdateReply } from './update';

// Replaces the runtime module with an empty one, so importing the modules under test does not load
// the real one.
vi.mock('../runtime', () => ({}));

describe('layoutUnit', () => {
  // 320 / 7.5 gives 42.67, and a width of 0 is read as 320. 800 is capped at 750, hence 100.
  it.each([
    [320, 42.67],
    [375, 50],
    [750, 100],
    [800, 100],
    [0, 42.67],
  ])('width %d gives %d px', (width, unit) => {
    expect(layoutUnit(width)).toBeCloseTo(unit, 2);
  });
});

describe('expandLayoutUnits', () => {
  const U = 'min(100cqw / 7.5, 100px)';
  // A single whole unit expands without a `calc` wrapper. In `value2lu` the number is part of a
  // word, so the text stays unchanged.
  it.each([
    ['0.3lu', `calc(0.3 * ${U})`],
    ['1lu', U],
    ['0 -0.5lu .25lu', `0 calc(-0.5 * ${U}) calc(.25 * ${U})`],
    ['0.03lu solid #c8c8c8', `calc(0.03 * ${U}) solid #c8c8c8`],
    ['translateY(-0.5lu) scale(0.85)', `translateY(calc(-0.5 * ${U})) scale(0.85)`],
    ['blue', 'blue'],
    ['1px solid value2lu', '1px solid value2lu'],
    ['12px', '12px'],
  ])('%s', (value, expanded) => {
    expect(expandLayoutUnits(value)).toBe(expanded);
  });
});

describe('baseAddresses', () => {
  // `origin` carries port 8080 but `hostname` has none, which shows that the socket address is
  // built from the host name with its own port.
  const page = { protocol: 'http:', hostname: 'app.example', origin: 'http://app.example:8080' };
  const none = { hostUrl: '', newHostUrl: '', socketUrl: '' };

  it('defaults to the page origin and port 8282 of its host', () => {
    expect(baseAddresses(none, page)).toEqual({
      HOSTURL: 'http://app.example:8080/',
      NEW_HOST_URL: 'http://app.example:8080/',
      SOCKET_URL: 'ws://app.example:8282',
    });
  });

  it('uses wss on an https page and adds the closing slash to settings', () => {
    const secure = { protocol: 'https:', hostname: 'h', origin: 'https://h' };
    expect(baseAddresses(none, secure).SOCKET_URL).toBe('wss://h:8282');
    expect(baseAddresses({ hostUrl: 'https://bo.example/api', newHostUrl: 'https://p.example/', socketUrl: 'wss://s:8282' }, page)).toEqual({
      HOSTURL: 'https://bo.example/api/',
      NEW_HOST_URL: 'https://p.example/',
      SOCKET_URL: 'wss://s:8282',
    });
  });
});

describe('readUpdateReply', () => {
  // The ending after the last dot decides: `app.1.2.wgtu` is differential despite its earlier
  // dots. Blank text counts as no update, like '0'.
  it.each([
    ['0', 'none'],
    ['', 'none'],
    ['  ', 'none'],
    ['http://h/pkg/app.wgt', 'full'],
    ['http://h/pkg/app.1.2.wgtu', 'differential'],
    ['http://h/pkg/app.zip', 'unknown'],
    ['nodot', 'unknown'],
  ])('%j is %s', (text, kind) => {
    expect(readUpdateReply(text).kind).toBe(kind);
  });
});
