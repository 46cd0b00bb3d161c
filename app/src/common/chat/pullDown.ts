/** A pull of this many logical pixels or more is released to load. */
export const PULL_RELEASE_PX = 60;

export type PullHint = '' | 'pull' | 'release' | 'loading';

/** The hint while pulling down by `distance` logical pixels (above 0). */
export const pullHint = (distance: number): PullHint => (distance >= PULL_RELEASE_PX ? 'release' : 'pull');
