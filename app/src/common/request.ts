/**
 * Requests to the servers. Bodies are form-encoded from ordered name and value pairs; replies are read as
 * JSON. A request that gets no reply within the timeout, fails, or answers something that is not JSON
 * resolves to null: callers drop it without a message (and close any waiting indicator they opened).
 */

export type FormPairs = ReadonlyArray<readonly [string, string | number]>;

export const REQUEST_TIMEOUT_MS = 15_000;

export function formBody(pairs: FormPairs): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of pairs) body.append(name, String(value));
  return body;
}

async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** POSTs the pairs form-encoded and reads the reply as JSON; null when there is no usable reply. */
export async function postForm(url: string, pairs: FormPairs, timeoutMs = REQUEST_TIMEOUT_MS): Promise<unknown> {
  const response = await fetchWithTimeout(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: formBody(pairs),
    },
    timeoutMs,
  );
  if (!response) return null;
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return null;
  }
}

/** GETs a plain-text reply; null when there is none. */
export async function getText(
  url: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<{ status: number; text: string } | null> {
  const response = await fetchWithTimeout(url, { method: 'GET' }, timeoutMs);
  if (!response) return null;
  try {
    return { status: response.status, text: await response.text() };
  } catch {
    return null;
  }
}
