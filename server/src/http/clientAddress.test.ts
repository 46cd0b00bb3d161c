/*
 * Checks how the `TRUST_PROXY` text becomes a trust setting, which address that setting yields for
 * a peer and its `X-Forwarded-For` list, and that the limit on sent codes counts by this address.
 * The first two need only plain values; the last runs a whole harness and closes it even on
 * failure.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness';
import { clientAddressOf, parseTrustProxy } from './clientAddress';

const request = (peer: string, forwardedFor?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  }) as unknown as IncomingMessage;

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['off', false],
    ['on', 1],
    ['ON ', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, loopback, fd00::/8', ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('reads %j as %j', (text, trusted) => {
    expect(parseTrustProxy(text)).toEqual(trusted);
  });

  // An unknown word, a prefix longer than 32 bits, a second slash and an empty entry after the
  // comma; the error must name the setting.
  it.each(['maybe', '10.0.0.0/33', '10.0.0.1/8/2', '10.0.0.1,'])('refuses %j', (text) => {
    expect(() => parseTrustProxy(text)).toThrow(/TRUST_PROXY/);
  });

  // Hops are counted from the peer, then from the right end of the list: with two, the peer and
  // the last entry are passed and the entry before them is the answer.
  it.each([
    ['no proxy trusted: the peer', false, '10.0.0.1', '198.51.100.9, 203.0.113.7', '10.0.0.1'],
    [
      'one hop: the entry the proxy wrote, not what the client wrote before it',
      1,
      '10.0.0.1',
      '198.51.100.9, 203.0.113.7',
      '203.0.113.7',
    ],
    ['one hop without the header: the peer', 1, '10.0.0.1', undefined, '10.0.0.1'],
    ['two hops', 2, '10.0.0.1', '198.51.100.9, 203.0.113.7, 10.0.0.2', '203.0.113.7'],
    [
      'listed proxies, walking past each of them',
      ['10.0.0.0/8'],
      '10.0.0.1',
      '198.51.100.9, 203.0.113.7, 10.0.0.2',
      '203.0.113.7',
    ],
    ['a peer that is not a listed proxy: the peer', ['10.0.0.0/8'], '192.0.2.4', '203.0.113.7', '192.0.2.4'],
  ])('takes %s', (_label, trusted, peer, forwardedFor, address) => {
    expect(clientAddressOf(request(peer, forwardedFor), trusted as ReturnType<typeof parseTrustProxy>)).toBe(address);
  });

  it('counts codes sent behind one trusted proxy by the address it saw, whatever the client writes before it', async () => {
    const h = await createHarness({ trustProxy: parseTrustProxy('on') });
    try {
      await h.stores.students.insert({ phone: '13900000001', passwordHash: 'x', name: '王小明', createdAt: 0 });
      // The phone and the client-written address change with `i`, while the last entry and the
      // peer stay the same, so the refusal of the sixth request cannot come from a limit per
      // phone.
      const send = (i: number) =>
        h.app.inject({
          method: 'POST',
          url: '/admin.php?m=Home&c=Alysms&a=sendmsg',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': `198.51.100.${i}, 203.0.113.7`,
          },
          payload: `phone=1390000${1000 + i}&register=1&getuitoken=p`,
          remoteAddress: '10.0.0.1',
        });
      const replies = [];
      for (let i = 0; i < 6; i += 1) replies.push((await send(i)).json() as { msg: string });
      expect(replies.map((reply) => reply.msg)).toEqual([
        ...Array(5).fill('发送成功'),
        '获取验证码过于频繁,请1分钟后再试',
      ]);
    } finally {
      await h.close();
    }
  });
});
