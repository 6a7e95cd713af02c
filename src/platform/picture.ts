/** Pictures made on the device: painted on a canvas of their own and encoded as PNG. */

/** Paints a picture of the given size in pixels and encodes it; null where the browser cannot. */
export async function paintPng(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): Promise<Blob | null> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width);
    canvas.height = Math.ceil(height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    paint(ctx);
    return await new Promise<Blob | null>((ok) => canvas.toBlob((b) => ok(b), 'image/png'));
  } catch {
    return null;
  }
}
