// Pixel probes for the browser tests: screenshots decoded in the page and compared pixel by pixel.
import type { Page } from "@playwright/test";

/** The RGBA pixels of a PNG screenshot, decoded by the browser. */
export async function decodePng(
  page: Page,
  png: Buffer,
): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, png.toString("base64"));
}

/** The share of pixels (0 to 1) where two screenshots of one size differ by more than `tolerance` in a channel. */
export async function differingShare(page: Page, a: Buffer, b: Buffer, tolerance = 16): Promise<number> {
  const [x, y] = [await decodePng(page, a), await decodePng(page, b)];
  if (x.width !== y.width || x.height !== y.height) return 1;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs((x.data[i + c] ?? 0) - (y.data[i + c] ?? 0)) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / (x.width * x.height);
}

/** The colour (red, green, blue) drawn at a point of the page, in CSS pixels. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  const { data } = await decodePng(page, png);
  return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
}

/** The red, green and blue of a 0xAARRGGBB colour. */
export function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** Whether two colours differ by at most `tolerance` in each channel. */
export function closeColors(
  a: [number, number, number],
  b: [number, number, number],
  tolerance = 6,
): boolean {
  return a.every((c, i) => Math.abs(c - (b[i] ?? 0)) <= tolerance);
}
