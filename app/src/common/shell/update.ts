import { device, dialogs, download, files, type Download } from '../../runtime';
import { getText } from '../wire/request';
import { SIGNATURE_SUFFIX, type PackageKind } from '../../../../wire/packageFormat';

/** What an update check reply asks for. */
export type UpdateOffer =
  { kind: 'none' } | { kind: 'full'; url: string } | { kind: 'differential'; url: string } | { kind: 'unknown' };

/**
 * "0" (or an empty or blank text) means nothing to install; otherwise the text is a package address, full
 * or relative to the check's own address `base`.
 */
export function readUpdateReply(text: string, base?: string): UpdateOffer {
  const trimmed = text.trim();
  if (trimmed === '' || Number(trimmed) === 0) return { kind: 'none' };
  const dot = trimmed.lastIndexOf('.');
  const suffix = dot < 0 ? '' : trimmed.slice(dot);
  const url = resolveAddress(trimmed, base);
  if (suffix === '.wgt') return { kind: 'full', url };
  if (suffix === '.wgtu') return { kind: 'differential', url };
  return { kind: 'unknown' };
}

function resolveAddress(address: string, base: string | undefined): string {
  if (base === undefined) return address;
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/** The update state of one tab shell window. */
export interface UpdateState {
  /** Set once a check found nothing to install; later checks in the same window install nothing. */
  OKFLG: 0 | 1;
  /** Checks this window has sent. */
  checks?: number;
}

/**
 * Checks one window sends at most: a server that keeps offering a differential package that cannot be
 * installed gets the first check and two after failed installations, then no more.
 */
export const MAX_CHECKS_PER_WINDOW = 3;

/** The folder of the app's private files where a full package is downloaded. */
export const UPDATE_FOLDER = '_doc/update/';

/** How a check ended. */
export type UpdateOutcome =
  'no-reply' | 'nothing' | 'unknown-package' | 'download-failed' | 'install-failed' | 'installed' | 'checks-spent';

/** What the check uses of the phone: the app's version, transfers, private files, installation, restart. */
export interface UpdateServices {
  version(): string;
  getText(url: string, signal?: AbortSignal): Promise<{ status: number; text: string } | null>;
  download(url: string, signal?: AbortSignal): Promise<Download>;
  saveFile(path: string, data: Blob): Promise<void>;
  install(data: Uint8Array<ArrayBuffer>, signature: Uint8Array<ArrayBuffer>, kind: PackageKind): Promise<boolean>;
  restart(): void;
  showWaiting(text: string): void;
  closeWaiting(): void;
}

/**
 * The installer (verification, unpacking, caches) is fetched only when there is a package to install:
 * from the start of its download, beside it.
 */
let installer: Promise<typeof import('../../update/browserInstall')> | undefined;
const loadInstaller = () => (installer ??= import('../../update/browserInstall'));

export const browserUpdateServices: UpdateServices = {
  version: () => device.appVersion(),
  getText: (url, signal) => getText(url, { signal }),
  download: (url, signal) => {
    void loadInstaller().catch(() => undefined);
    return download(url, signal);
  },
  saveFile: (path, data) => files.write(path, data),
  install: async (data, signature, kind) => (await loadInstaller()).installInBrowser(data, signature, kind),
  restart: () => void loadInstaller().then(({ restartApp }) => restartApp()),
  showWaiting: (text) => void dialogs.showWaiting(text),
  closeWaiting: () => dialogs.closeWaiting(),
};

const bytesOf = async (blob: Blob): Promise<Uint8Array<ArrayBuffer>> => new Uint8Array(await blob.arrayBuffer());

/** The package and its signature beside it (fetched side by side); null unless both came whole with status 200. */
async function fetchSigned(
  url: string,
  services: UpdateServices,
  signal?: AbortSignal,
): Promise<{ file: Download; signature: Uint8Array<ArrayBuffer> } | null> {
  const [file, signature] = await Promise.all([
    services.download(url, signal),
    services.download(url + SIGNATURE_SUFFIX, signal),
  ]);
  if (file.status !== 200 || !file.blob || signature.status !== 200 || !signature.blob) return null;
  return { file, signature: await bytesOf(signature.blob) };
}

/** A full package: downloaded into the update folder, verified and installed, then the app restarts. */
async function downWgt(url: string, services: UpdateServices, signal?: AbortSignal): Promise<UpdateOutcome> {
  services.showWaiting('加载中...');
  const signed = await fetchSigned(url, services, signal);
  if (!signed || !signed.file.blob) {
    services.closeWaiting();
    return 'download-failed';
  }
  await services.saveFile(UPDATE_FOLDER + signed.file.name, signed.file.blob).catch(() => undefined);
  services.closeWaiting();
  services.showWaiting('加载中...');
  const installed = await services.install(await bytesOf(signed.file.blob), signed.signature, 'full');
  services.closeWaiting();
  if (!installed) return 'install-failed';
  services.restart();
  return 'installed';
}

/** A differential package: installed onto the running version; a failed installation checks again. */
async function downWgtu(
  url: string,
  state: UpdateState,
  services: UpdateServices,
  address: string,
  signal?: AbortSignal,
): Promise<UpdateOutcome> {
  services.showWaiting('加载中...');
  const signed = await fetchSigned(url, services, signal);
  if (!signed || !signed.file.blob) {
    services.closeWaiting();
    return 'download-failed';
  }
  const installed = await services.install(await bytesOf(signed.file.blob), signed.signature, 'differential');
  services.closeWaiting();
  if (!installed) {
    if (signal?.aborted) return 'install-failed';
    const again = await checkUpdate(address, state, signal, services);
    return again === 'checks-spent' ? 'install-failed' : again;
  }
  services.restart();
  return 'installed';
}

/**
 * Asks the back-office server whether a newer resource package exists and installs what it names: a full
 * package (".wgt") or a differential one (".wgtu"), each verified against the publisher's key first.
 * `signal` is the tab shell window's: the check ends with it.
 */
export async function checkUpdate(
  address: string,
  state: UpdateState,
  signal?: AbortSignal,
  services: UpdateServices = browserUpdateServices,
): Promise<UpdateOutcome> {
  if ((state.checks ?? 0) >= MAX_CHECKS_PER_WINDOW) return 'checks-spent';
  state.checks = (state.checks ?? 0) + 1;
  const reply = await services.getText(`${address}&ver=${encodeURIComponent(services.version())}`, signal);
  services.closeWaiting();
  if (!reply || reply.status !== 200) return 'no-reply';
  const offer = readUpdateReply(reply.text, address);
  if (offer.kind === 'none' || state.OKFLG === 1) {
    state.OKFLG = 1;
    return 'nothing';
  }
  if (offer.kind === 'full') return downWgt(offer.url, services, signal);
  if (offer.kind === 'differential') return downWgtu(offer.url, state, services, address, signal);
  return 'unknown-package';
}
