/**
 * Shows one picture full-screen with zoom (Vant's ImagePreview); a tap closes it, and with `closeable` a
 * close icon too. Loaded on first use.
 */
export async function previewImage(url: string, options: { closeable?: boolean } = {}): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('./imagePreview.css')]);
  showImagePreview({ images: [url], showIndex: false, closeOnPopstate: true, closeable: options.closeable ?? false });
}
