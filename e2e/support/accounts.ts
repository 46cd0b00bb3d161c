/*
 * Creates student accounts over plain HTTP: it asks for an SMS code, reads it back from the
 * running server and registers with it, throwing when either reply is a refusal.
 */
import type { RunningServer } from './server';

let serial = 0;

/** A phone number no other test in this run uses. */
export function freshPhone(): string {
  serial += 1;
  // Process id and counter share the digits: pid 12345 with serial 1 gives 2345001, padded to
  // 02345001, so the phone is 13902345001. Past 999 numbers the serial would run into the next
  // pid's range.
  const unique = (process.pid % 10_000) * 1_000 + serial;
  return `139${String(unique).padStart(8, '0').slice(-8)}`;
}

async function post(
  server: RunningServer,
  c: string,
  a: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}admin.php?m=Home&c=${c}&a=${a}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Registers a student over HTTP, as the registration screen would, and returns the phone. */
export async function registerStudent(server: RunningServer, name: string, password: string): Promise<string> {
  const phone = freshPhone();
  // Taken before the request, so the code it triggers cannot be older than this moment.
  const since = Date.now();
  const sent = await post(server, 'Alysms', 'sendmsg', { phone, getuitoken: 'e2e', register: '1' });
  if (sent.code !== 1) throw new Error(`code request refused: ${JSON.stringify(sent)}`);
  const code = await server.smsCode(phone, since);
  const reply = await post(server, 'Public', 'register', {
    name,
    userphone: phone,
    pwd: password,
    comfirmpwd: password,
    phone_yzm: code,
  });
  if (reply.returntype !== 'success') throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  return phone;
}
