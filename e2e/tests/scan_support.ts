// The warehouse list queries a page sent, and the pictures the scan tests show the camera, made at test time.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import bwipjs from 'bwip-js/node';

/** The value names of list queries on the warehouses, as the page sent them. */
export function warehouseQueries(page: Page, names: string[]): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() !== 'GET' || url.pathname !== '/api/wms/Warehouses') return;
    for (const name of names) {
      const value = url.searchParams.get(name);
      if (value !== null) seen.push(`${name}=${value}`);
    }
  });
  return seen;
}

/** A greyscale picture as PNG: `shade(x, y)` gives 0 (black) to 255 (white). */
export function greyPng(width: number, height: number, shade: (x: number, y: number) => number): Buffer {
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = shade(x, y);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // 8 bits of grey per pixel
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A QR code of `text` as a PNG on white. */
export function qrPng(text: string): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 8, paddingwidth: 8, paddingheight: 8, backgroundcolor: 'FFFFFF' });
}

/**
 * A still video for Chromium's fake camera (Y4M, one frame, which the camera repeats): a Code 128
 * of `text`, `module` pixels a bar unit, centred on white, in the camera's portrait 720 x 1080,
 * narrow enough to stand inside the scan square with its quiet zones. Written once under `dir`.
 */
export function code128Video(dir: string, text: string, width = 720, height = 1080, module = 2): string {
  const file = path.join(dir, `code128-${text}.y4m`);
  if (fs.existsSync(file)) return file;
  const [{ sbs }] = bwipjs.raw('code128', text, '') as Array<{ sbs: number[] }>;
  const bars: boolean[] = sbs.flatMap((units, i) => Array<boolean>(units * module).fill(i % 2 === 0));
  const left = Math.floor((width - bars.length) / 2);
  const top = Math.floor(height / 2) - 80;
  const luma = Buffer.alloc(width * height, 255);
  for (let y = top; y < top + 160; y++) bars.forEach((black, x) => { if (black) luma[y * width + left + x] = 0; });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'), luma, chroma]));
  return file;
}
