import type { KeyValueStore } from '../../runtime/types';
import { storage } from '../../runtime';
import { isRecord, type FailureReturntype, type NormalisedReply } from './envelope';
import { TOKEN_INVALID_MESSAGE } from '../session/loginStore';

/**
 * Normalises a back-office reply. A success keeps its payload; a failure keeps only its `returntype`,
 * and a failure saying exactly "Token is invalied" clears the whole login store first.
 */
export function redoresult(reply: unknown, store: KeyValueStore = storage): NormalisedReply {
  const envelope = isRecord(reply) ? reply : {};
  if (envelope.returntype === 'success') {
    return {
      infotype: envelope.infotype,
      info: envelope.info,
      flg: envelope.flg,
      returntype: 'success',
    };
  }
  if (envelope.returnmsg === TOKEN_INVALID_MESSAGE) store.clear();
  return { returntype: envelope.returntype as FailureReturntype };
}
