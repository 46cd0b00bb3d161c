/**
 * A probe run in the page before its own scripts (as an init script): it tells when an element was first
 * painted, on the page's clock (milliseconds since the navigation began), and when the last tap came.
 *
 * An element counts as painted in the first animation frame in which it is in the document and visible
 * (and the start image is gone); the time is taken just after that frame's rendering, by a message posted
 * from the frame callback, which runs once the frame has been drawn.
 */
export interface PageProbe {
  /** Resolves with the time just after the first frame that shows `selector`; fails after 60 s without one. */
  paintedAt(selector: string): Promise<number>;
  /** The time stamp of the newest click (a tap) on the page; 0 before any. */
  lastTapAt: number;
  /** Set by `watch`. */
  pending?: Promise<number>;
}

declare global {
  interface Window {
    __probe: PageProbe;
  }
}

/**
 * The probe's source, installed with `page.addInitScript({ content: probeScript(first) })`. It is plain
 * JavaScript text: the benchmark runs under tsx, whose compiled functions call helpers that the page lacks.
 */
export function probeScript(firstSelector: string | null): string {
  return `(() => {
  const shown = (selector) => {
    if (document.getElementById('start-image')) return false;
    const nodes = document.querySelectorAll(selector);
    const element = nodes[nodes.length - 1];
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const probe = {
    lastTapAt: 0,
    paintedAt(selector) {
      return new Promise((resolve, reject) => {
        // A figure that never comes fails its group instead of holding the run.
        const given = setTimeout(() => reject(new Error('not painted within 60 s: ' + selector)), 60000);
        const frame = () => {
          if (!shown(selector)) {
            requestAnimationFrame(frame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(given);
            resolve(performance.now());
          };
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      });
    },
  };
  document.addEventListener('click', (event) => { probe.lastTapAt = event.timeStamp; }, true);
  window.__probe = probe;
  const first = ${JSON.stringify(firstSelector)};
  if (first) probe.pending = probe.paintedAt(first);
})();`;
}
