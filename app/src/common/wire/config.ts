/**
 * The three base addresses of the servers. They are build settings (HOSTURL, NEW_HOST_URL, SOCKET_URL);
 * left empty, they follow the page's own address, so that one build serves any host it is put on.
 */
export interface PageLocation {
  readonly protocol: string;
  readonly hostname: string;
  readonly origin: string;
}

export interface BaseAddresses {
  readonly HOSTURL: string;
  readonly NEW_HOST_URL: string;
  readonly SOCKET_URL: string;
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/** The chat socket's port that the server serving the page wrote into it; 8282 when it wrote none. */
export function announcedSocketPort(doc: Pick<Document, 'querySelector'> | undefined): string {
  const port = doc?.querySelector<HTMLMetaElement>('meta[name="chat-socket-port"]')?.content ?? '';
  return /^\d{1,5}$/.test(port) && Number(port) > 0 && Number(port) < 65536 ? port : '8282';
}

export function baseAddresses(
  settings: { hostUrl: string; newHostUrl: string; socketUrl: string },
  page: PageLocation,
  socketPort = '8282',
): BaseAddresses {
  const own = withSlash(page.origin);
  const socketScheme = page.protocol === 'https:' ? 'wss' : 'ws';
  return {
    HOSTURL: settings.hostUrl ? withSlash(settings.hostUrl) : own,
    NEW_HOST_URL: settings.newHostUrl ? withSlash(settings.newHostUrl) : own,
    SOCKET_URL: settings.socketUrl || `${socketScheme}://${page.hostname}:${socketPort}`,
  };
}

const resolved = baseAddresses(
  { hostUrl: __HOSTURL__, newHostUrl: __NEW_HOST_URL__, socketUrl: __SOCKET_URL__ },
  typeof location === 'undefined' ? { protocol: 'http:', hostname: 'localhost', origin: 'http://localhost' } : location,
  announcedSocketPort(typeof document === 'undefined' ? undefined : document),
);

export const HOSTURL = resolved.HOSTURL;
export const NEW_HOST_URL = resolved.NEW_HOST_URL;
export const SOCKET_URL = resolved.SOCKET_URL;
