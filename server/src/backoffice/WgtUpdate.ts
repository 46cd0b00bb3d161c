import { get } from '../http/action';
import { UPDATES_PREFIX } from '../updates/routes';

/**
 * The resource update check: "0" when the asking version (`ver`) is the newest published, otherwise the
 * full address of the package that brings it there.
 */
export const student_update = get(async ({ query, services, host, protocol }) => {
  const name = await services.updates.offerFor(query.ver?.trim() ?? '');
  return name === null ? '0' : `${protocol ?? 'http'}://${host}/${UPDATES_PREFIX}/${encodeURIComponent(name)}`;
});
