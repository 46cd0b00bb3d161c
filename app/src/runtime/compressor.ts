/** Compresses a picture to `quality` (1 to 100), keeping its dimensions; rejects when it cannot. */
export async function compressImage(file: Blob, quality: number): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs');
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality: quality / 100,
      // Dimensions stay; a bigger result than the original is still the compressed copy asked for.
      strict: false,
      checkOrientation: true,
      success: (result) => resolve(result),
      error: (error) => reject(error),
    });
  });
}
