const hostnameOf = (text: string): string | undefined => {
  try {
    return new URL(text).hostname.toLowerCase();
  } catch {
    return undefined;
  }
};

/**
 * Whether a page of this origin may open the socket: the app's own pages (served from the host the
 * socket was asked for, on any port) and the configured other origin (`*` for any). A request without an
 * Origin comes from a native client, which no foreign page can make a browser send.
 */
export function originAllowed(origin: string | undefined, host: string | undefined, corsOrigin?: string): boolean {
  if (origin === undefined) return true;
  if (corsOrigin !== undefined && (corsOrigin === '*' || origin === corsOrigin)) return true;
  const page = hostnameOf(origin);
  const socket = host === undefined ? undefined : hostnameOf(`ws://${host}`);
  return page !== undefined && socket !== undefined && page === socket;
}
