/**
 * A PDF opened with pdf.js for drawing its pages. pdf.js and its worker load on the first call, so they
 * weigh only on the screen that shows a PDF.
 */
export interface PdfFile {
  readonly pageCount: number;
  /** The page's size at scale 1 (PDF points), pages counted from 1. */
  pageSize(page: number): Promise<{ width: number; height: number }>;
  /** Draws the page into the canvas at `cssWidth` CSS pixels wide, sharp at the screen's pixel ratio. */
  draw(page: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** Ends the document and its worker; a draw under way stops. */
  close(): void;
}

/** Opens the PDF at the address; rejects when it cannot be fetched or read, or when `signal` aborts. */
export async function openPdf(address: string, signal: AbortSignal): Promise<PdfFile> {
  const [{ getDocument, GlobalWorkerOptions }, { default: workerSrc }] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  GlobalWorkerOptions.workerSrc = workerSrc;
  signal.throwIfAborted();
  // A document is data: nothing in it is run as code (fonts are not compiled through eval either).
  const task = getDocument({ url: address, isEvalSupported: false, enableXfa: false });
  const end = () => void task.destroy();
  signal.addEventListener('abort', end, { once: true });
  const document = await task.promise;
  return {
    pageCount: document.numPages,
    async pageSize(page) {
      const { width, height } = (await document.getPage(page)).getViewport({ scale: 1 });
      return { width, height };
    },
    async draw(page, canvas, cssWidth) {
      const proxy = await document.getPage(page);
      const natural = proxy.getViewport({ scale: 1 });
      const viewport = proxy.getViewport({ scale: (cssWidth / natural.width) * (window.devicePixelRatio || 1) });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await proxy.render({ canvas, viewport }).promise;
    },
    close() {
      signal.removeEventListener('abort', end);
      end();
    },
  };
}
