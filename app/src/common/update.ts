import { device, dialogs } from '../runtime';
import { getText } from './request';

/** What an update check reply asks for. */
export type UpdateOffer =
  | { kind: 'none' }
  | { kind: 'full'; url: string }
  | { kind: 'differential'; url: string }
  | { kind: 'unknown' };

/** "0" (or an empty or blank text) means nothing to install; otherwise the text is a package address. */
export function readUpdateReply(text: string): UpdateOffer {
  const trimmed = text.trim();
  if (trimmed === '' || Number(trimmed) === 0) return { kind: 'none' };
  const dot = trimmed.lastIndexOf('.');
  const suffix = dot < 0 ? '' : trimmed.slice(dot);
  if (suffix === '.wgt') return { kind: 'full', url: trimmed };
  if (suffix === '.wgtu') return { kind: 'differential', url: trimmed };
  return { kind: 'unknown' };
}

/** The update state of one tab shell window. */
export interface UpdateState {
  /** Set once a check found nothing to install; later checks in the same window install nothing. */
  OKFLG: 0 | 1;
}

/**
 * Asks the back-office server whether a newer resource package exists. Resolves what the reply offers;
 * installing a package is not available in the browser runtime, so an offer is only reported. `signal`
 * is the tab shell window's: the check ends with it.
 */
export async function checkUpdate(address: string, state: UpdateState, signal?: AbortSignal): Promise<UpdateOffer | null> {
  const reply = await getText(`${address}&ver=${encodeURIComponent(device.appVersion())}`, { signal });
  dialogs.closeWaiting();
  if (!reply || reply.status !== 200) return null;
  const offer = readUpdateReply(reply.text);
  if (offer.kind === 'none' || state.OKFLG === 1) {
    state.OKFLG = 1;
    return { kind: 'none' };
  }
  return offer;
}
