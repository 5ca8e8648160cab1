// A photo-like test picture drawn in Chromium: soft gradients under fine noise, so that it
// compresses the way a camera's picture does (a flat or smooth picture would shrink to almost
// nothing), encoded as JPEG at a camera's quality. The noise is seeded: every run draws the same
// picture.
import type { Page } from 'playwright-core';

export const CAMERA_QUALITY = 0.92;

/** The JPEG bytes of a `width` × `height` photo-like picture, drawn in the page. */
export async function photoLikeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const sky = context.createLinearGradient(0, 0, width * 0.3, height);
      sky.addColorStop(0, '#7fb2e5');
      sky.addColorStop(0.55, '#e8d3a8');
      sky.addColorStop(1, '#4f6b2e');
      context.fillStyle = sky;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < 12; i += 1) {
        const x = ((i * 977) % 10) / 10;
        const y = ((i * 613) % 10) / 10;
        const glow = context.createRadialGradient(x * width, y * height, 0, x * width, y * height, width / 4);
        glow.addColorStop(0, `hsla(${(i * 47) % 360}, 60%, 55%, 0.55)`);
        glow.addColorStop(1, 'hsla(0, 0%, 50%, 0)');
        context.fillStyle = glow;
        context.fillRect(0, 0, width, height);
      }
      const pixels = context.getImageData(0, 0, width, height);
      const data = pixels.data;
      let seed = 0x2f6e2b1;
      for (let i = 0; i < data.length; i += 4) {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        const grain = ((seed >>> 24) - 128) / 6;
        data[i] += grain;
        data[i + 1] += grain;
        data[i + 2] += grain;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, quality: CAMERA_QUALITY },
  );
  return Buffer.from(base64, 'base64');
}
