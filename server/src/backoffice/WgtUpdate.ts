import { get } from '../http/action';

/**
 * The resource update check: "0" when the asking version (`ver`) is the newest published, otherwise the
 * address of the package that brings it there.
 */
export const student_update = get(async ({ query, services }) => {
  const name = await services.updates.offerFor(query.ver?.trim() ?? '');
  return name === null ? '0' : services.updates.addressOf(name);
});
