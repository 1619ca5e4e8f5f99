import sharp from 'sharp';

export const uri = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

/** A photo-like JPEG: a gradient with noise, so it weighs what a real picture of its size does. */
export async function noisyJpeg(width: number, height: number, quality = 90): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let i = 0; i < raw.length; i += 3) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = (i / 3) % width;
    const y = Math.floor(i / 3 / width);
    raw[i] = ((x * 255) / width + (seed & 31)) & 255;
    raw[i + 1] = ((y * 255) / height + ((seed >> 5) & 31)) & 255;
    raw[i + 2] = (seed >> 10) & 255;
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

const box = (type: string, content: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + content.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
};

/** A "free" box filling `total` bytes: padding that keeps the file's box structure whole. */
export const freeBox = (total: number): Buffer => box('free', Buffer.alloc(Math.max(0, total - 8)));

/** A movie header box of the given length, version 0 (32-bit fields) or 1 (64-bit). */
export function moov(seconds: number, version: 0 | 1 = 0, timescale = 600): Buffer {
  const mvhd = Buffer.alloc(version === 1 ? 108 : 96);
  mvhd[0] = version;
  if (version === 1) {
    mvhd.writeUInt32BE(timescale, 20);
    mvhd.writeBigUInt64BE(BigInt(Math.round(seconds * timescale)), 24);
  } else {
    mvhd.writeUInt32BE(timescale, 12);
    mvhd.writeUInt32BE(Math.round(seconds * timescale), 16);
  }
  return box('moov', box('mvhd', mvhd));
}

/** The start of an ISO base media file: an "ftyp" box with the brands, then an empty "mdat". */
export function ftyp(major: string, compatible: string[]): Buffer {
  const size = 16 + compatible.length * 4;
  const box = Buffer.alloc(size);
  box.writeUInt32BE(size, 0);
  box.write('ftyp', 4, 'latin1');
  box.write(major, 8, 'latin1');
  compatible.forEach((b, i) => box.write(b, 16 + i * 4, 'latin1'));
  const mdat = Buffer.alloc(16);
  mdat.writeUInt32BE(16, 0);
  mdat.write('mdat', 4, 'latin1');
  return Buffer.concat([box, mdat]);
}
