/**
 * Picking files in a browser: a hidden file input. The camera is the input with `capture`, the gallery
 * one with `multiple`; both take pictures only. A cancelled pick gives nothing.
 */
function pick(accept: string, options: { capture?: boolean; multiple?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.multiple = options.multiple ?? false;
    input.hidden = true;
    input.dataset.picker = options.capture ? 'camera' : options.multiple ? 'gallery' : 'file';
    let settled = false;
    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

export const filePick = {
  /** One picture from the camera. */
  camera: async (): Promise<File | null> => (await pick('image/*', { capture: true }))[0] ?? null,
  /** Pictures from the gallery, several at once. */
  gallery: (): Promise<File[]> => pick('image/*', { multiple: true }),
  /** One file of any type from the file chooser. */
  file: async (): Promise<File | null> => (await pick('', {}))[0] ?? null,
};
