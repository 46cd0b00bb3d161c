/**
 * When hidden sections build their forms. The host creates every section at once; a hidden one holds
 * its model and sends its load at once, but builds its form only when it is first shown or, in turn,
 * in an idle period of the main thread (one section per period). Idle drawing waits while any section
 * shown at once has yet to paint its loaded answers, so that the first section is not held up.
 */

type Draw = () => void;

interface IdleScheduler {
  request(run: () => void): void;
}

/** The browser's idle callback; a zero delay where there is none (so the queue still drains). */
const browserIdle: IdleScheduler = {
  request(run) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
    else setTimeout(run, 0);
  },
};

export interface DrawQueue {
  /** Queues a hidden section's drawing; the returned function takes it out (shown or closed before its turn). */
  enqueue(draw: Draw): () => void;
  /** A section shown at once starts painting; idle drawing waits until the returned function is called. */
  holdForPaint(): () => void;
  /** Sections still waiting for their turn. */
  readonly waiting: number;
}

export function createDrawQueue(idle: IdleScheduler = browserIdle): DrawQueue {
  const queue: Draw[] = [];
  let holds = 0;
  let requested = false;

  function next(): void {
    if (requested || holds > 0 || queue.length === 0) return;
    requested = true;
    idle.request(() => {
      requested = false;
      if (holds > 0) return;
      queue.shift()?.();
      next();
    });
  }

  return {
    enqueue(draw) {
      queue.push(draw);
      next();
      return () => {
        const at = queue.indexOf(draw);
        if (at >= 0) queue.splice(at, 1);
      };
    },
    holdForPaint() {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        next();
      };
    },
    get waiting() {
      return queue.length;
    },
  };
}

/** The queue that every section of the app shares. */
export const sectionDrawQueue = createDrawQueue();

/** Resolves once the frame holding the current changes has been painted. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
