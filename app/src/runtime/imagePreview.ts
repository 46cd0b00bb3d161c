/** Shows one picture full-screen with zoom (Vant's ImagePreview); a tap closes it. Loaded on first use. */
export async function previewImage(url: string): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('./imagePreview.css')]);
  showImagePreview({ images: [url], showIndex: false, closeOnPopstate: true });
}
