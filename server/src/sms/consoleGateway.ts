import type { SmsGateway } from './gateway';

/** The development gateway: prints `SMS <phone> <code>` on a line of its own. */
export function consoleGateway(
  write: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): SmsGateway {
  return {
    send(phone, code) {
      write(`SMS ${phone} ${code}`);
      return Promise.resolve();
    },
  };
}
