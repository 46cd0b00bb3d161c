/**
 * Requests to the servers. Bodies are form-encoded from ordered name and value pairs; replies are read as
 * JSON. A request that gets no reply within the timeout, fails, or answers something that is not JSON
 * resolves to null: callers drop it without a message (and close any waiting indicator they opened).
 * A request given the signal of its window is aborted when the window closes, and resolves to null too.
 */

export type FormPairs = ReadonlyArray<readonly [string, string | number]>;

export const REQUEST_TIMEOUT_MS = 15_000;

export interface RequestOptions {
  /** Ends the request when aborted: pass the window's signal. */
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
}

export function formBody(pairs: FormPairs): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of pairs) body.append(name, String(value));
  return body;
}

/** Fetches and reads the reply's text; null on a failure, a timeout or an abort. */
async function fetchText(
  url: string,
  init: RequestInit,
  options: RequestOptions,
): Promise<{ status: number; text: string } | null> {
  const { signal, timeoutMs = REQUEST_TIMEOUT_MS } = options;
  if (signal?.aborted) return null;
  const controller = new AbortController();
  const abort = (): void => controller.abort();
  const timer = setTimeout(abort, timeoutMs);
  signal?.addEventListener('abort', abort, { once: true });
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return signal?.aborted ? null : { status: response.status, text };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** POSTs the pairs form-encoded and reads the reply as JSON; null when there is no usable reply. */
export async function postForm(url: string, pairs: FormPairs, options: RequestOptions = {}): Promise<unknown> {
  const reply = await fetchText(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: formBody(pairs),
    },
    options,
  );
  if (!reply) return null;
  try {
    return JSON.parse(reply.text) as unknown;
  } catch {
    return null;
  }
}

/** GETs a plain-text reply; null when there is none. */
export function getText(url: string, options: RequestOptions = {}): Promise<{ status: number; text: string } | null> {
  return fetchText(url, { method: 'GET' }, options);
}
