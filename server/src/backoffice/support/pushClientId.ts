import { Refusal } from '../../http/envelope';
import { charLength, hasHiddenCharacters } from '../../http/fields';
import type { FormFields } from '../../http/formBody';

const MAX_LENGTH = 256;

/** The device's push client id sent under `name`; absent reads as "". */
export function pushClientIdOf(fields: FormFields, name: string): string {
  const value = (fields.get(name) ?? '').trim();
  if (charLength(value) > MAX_LENGTH) throw new Refusal('推送标识过长');
  if (hasHiddenCharacters(value)) throw new Refusal('推送标识含有控制字符或不可见字符');
  return value;
}
