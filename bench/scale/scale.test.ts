import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS } from '../../server/src/http/timeouts';
import { percentile } from '../stats';
import { README_SITE, renderSite, renderStandalone } from './nginxConf';
import { machineBusyTicks, parseStat } from './procCpu';
import { searchLargestHeld } from './stepSearch';

describe('the stepped search', () => {
  const plan = { start: 400, factor: 2, cap: 8000, refinements: 2, grain: 50 };
  const holdingUpTo = (limit: number) => async (load: number) => ({ held: load <= limit, detail: load });

  // The order of probes matters as much as the result. For 1300, 1600 breaks, so the gap 800 to
  // 1600 is halved to 1200 (holds), then 1200 to 1600 to 1400 (breaks), which uses up both
  // refinements. When the first step breaks, the lower bound is 0, hence 400, 200, 100.
  it.each([
    // limit, largest held, loads probed in order
    [1300, 1200, [400, 800, 1600, 1200, 1400]],
    [799, 700, [400, 800, 600, 700]],
    [100, 100, [400, 200, 100]],
    [20, 0, [400, 200, 100]],
  ])('with loads held up to %d finds %d', async (limit, held, probed) => {
    const result = await searchLargestHeld(plan, holdingUpTo(limit));
    expect(result.held).toBe(held);
    expect(result.capped).toBe(false);
    expect(result.steps.map((s) => s.load)).toEqual(probed);
  });

  it('stops at the cap and says so', async () => {
    // Doubling 6000 would give 12000, which is cut to the cap of 8000; once that holds, the search
    // returns without refining.
    const result = await searchLargestHeld({ ...plan, start: 3000 }, holdingUpTo(1e9));
    expect(result).toMatchObject({ held: 8000, capped: true });
    expect(result.steps.map((s) => s.load)).toEqual([3000, 6000, 8000]);
  });

  it('keeps what each step measured', async () => {
    const result = await searchLargestHeld(plan, async (load) => ({ held: load < 500, detail: `p99 at ${load}` }));
    expect(result.steps[1]).toEqual({ load: 800, held: false, detail: 'p99 at 800' });
  });
});

describe('percentile', () => {
  // Runs from 100 down to 1, so an index taken without ordering the values would give 2 for p99
  // instead of 99.
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  it.each([
    ['p99 of 1..100', hundred, 99, 99],
    ['p100 of 1..100', hundred, 100, 100],
    ['p50 of 1..100', hundred, 50, 50],
    ['p99 of one value', [7], 99, 7],
    ['p99 of three values', [1, 2, 3], 99, 3],
  ])('%s is %d', (_label, values, p, expected) => expect(percentile(values, p)).toBe(expected));
  it('refuses no values', () => expect(() => percentile([], 99)).toThrow());
});

describe('the nginx file', () => {
  it('in the repository is the one rendered for the two instances of the README', () => {
    const file = readFileSync(new URL('../../deploy/nginx/liuxue.conf', import.meta.url), 'utf8');
    // The comparison is exact, whitespace included: a change to the template, README_SITE or the
    // keep-alive timeout it derives from needs the file rendered again.
    expect(file).toBe(renderSite(README_SITE));
  });

  it('balances HTTP and passes the socket upgrade through, over every instance, on loopback only', () => {
    const text = renderStandalone(
      {
        listenHost: '127.0.0.1',
        httpPort: 41000,
        socketPort: 41001,
        http: [1, 2, 3].map((n) => ({ host: '127.0.0.1', port: 42000 + n })),
        socket: [1, 2, 3].map((n) => ({ host: '127.0.0.1', port: 43000 + n })),
      },
      { prefix: '/tmp/x', workers: 'auto', workerConnections: 10000 },
    );
    // Upstream blocks hold no nested braces, so the first closing brace ends the match. A missing
    // block gives an empty string, which fails the checks below.
    const block = (name: string) => new RegExp(`upstream ${name} \\{([^}]*)\\}`).exec(text)?.[1] ?? '';
    expect(block('liuxue_http').match(/server 127\.0\.0\.1:4200\d/g)).toEqual([
      'server 127.0.0.1:42001',
      'server 127.0.0.1:42002',
      'server 127.0.0.1:42003',
    ]);
    expect(block('liuxue_socket').match(/server 127\.0\.0\.1:4300\d/g)).toHaveLength(3);
    expect(text.match(/listen [^;]+;/g)).toEqual(['listen 127.0.0.1:41000;', 'listen 127.0.0.1:41001;']);
    // Cut from the second listen onwards, so the upgrade headers must stand in the socket's
    // server.
    const socketServer = text.slice(text.indexOf('listen 127.0.0.1:41001'));
    expect(socketServer).toContain('proxy_set_header Upgrade $http_upgrade;');
    expect(socketServer).toContain('proxy_set_header Connection $connection_upgrade;');
    expect(text).toContain('daemon off;');
    expect(text).toContain('pid /tmp/x/nginx.pid;');
  });

  it('lets go of idle connections to the instances before the instances close them', () => {
    const idle = /upstream liuxue_http \{[^}]*keepalive_timeout (\d+)s;/.exec(renderSite(README_SITE))?.[1];
    // Also fails when the directive is missing, as Number(undefined) is NaN.
    expect(Number(idle)).toBeGreaterThan(0);
    expect(Number(idle) * 1000).toBeLessThan(DEFAULT_TIMEOUTS.keepAlive);
  });

  it('refuses an upstream without instances', () => {
    expect(() => renderSite({ ...README_SITE, socket: [] })).toThrow();
  });
});

describe('a /proc stat line', () => {
  it('gives pid, parent and CPU ticks, whatever the command name holds', () => {
    // The name holds blanks and an inner closing parenthesis, so fields count from the last one;
    // 1234 + 567 gives 1801.
    const line = '4242 (node (tsx) a b) S 4000 4242 4000 0 -1 4194304 100 0 0 0 1234 567 0 0 20 0 11 0 99 0 0';
    expect(parseStat(line)).toEqual({ pid: 4242, ppid: 4000, ticks: 1801 });
  });

  // 100 + 2 + 30 + 4 + 5 + 1 = 142; the cpu0 line is ignored, since the first line already totals
  // the cores.
  it('of the machine counts every busy tick and no idle or waiting one', () => {
    // user nice system idle iowait irq softirq steal guest guest_nice
    expect(machineBusyTicks('cpu  100 2 30 5000 70 4 5 1 0 0\ncpu0 1 2 3 4 5 6 7 8 0 0\n')).toBe(142);
  });
});
