import { get } from '../http/action';

/** The resource update check: "0" means there is nothing to install. */
export const student_update = get(() => '0');
