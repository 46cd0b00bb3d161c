/*
 * Pins the exact line format, including the code's leading zero, through an injected writer.
 */
import { expect, it } from 'vitest';
import { consoleGateway } from './consoleGateway';

it('prints the code as "SMS <phone> <code>" on a line of its own', async () => {
  const lines: string[] = [];
  await consoleGateway((line) => lines.push(line)).send('13800000001', '042917');
  expect(lines).toEqual(['SMS 13800000001 042917']);
});
