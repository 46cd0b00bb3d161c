/**
 * Caches whose names start so hold the app's own installed resources (the version that runs), not
 * something the app keeps: the app's cache neither counts nor clears them.
 */
export const INSTALLED_RESOURCES_PREFIX = 'app-resources-';
