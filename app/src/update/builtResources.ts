/** What the build writes into the service worker about itself. */
export interface BuiltResources {
  /** A digest of every file's name and content: differs between any two builds. */
  id: string;
  /** The resource version the build reports. */
  version: string;
  /** Every file of the build, relative to its root. */
  files: string[];
  /** The first segments of those paths: requests for other paths are not the app's resources. */
  roots: string[];
}

/** The placeholder in the worker's source that the build replaces. */
export const BUILT_RESOURCES_PLACEHOLDER = '__BUILT_RESOURCES__';
