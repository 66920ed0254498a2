// A minimal PNG writer for small generated pictures: 8-bit RGBA, no filtering, the image
// data in uncompressed deflate blocks. Noise textures hardly compress anyway, and this keeps
// the encoding synchronous and free of canvas support.

const CRC_TABLE = (() => {
  // Entry n is the CRC remainder of the single byte n, worked out bit by bit with the reflected
  // polynomial, so crc32 can take a whole byte per step.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Both sums are reduced at every byte, so they stay below 65521 and fit 16 bits. Bytes 1, 2 give a
 * = 4 and b = 6, hence 0x00060004. The final unsigned shift undoes the negative sign a large b
 * would cause.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * The size is fixed up front and must cover everything written: past the end, u8 loses the byte
 * silently while copy throws.
 */
class ByteWriter {
  private readonly bytes: Uint8Array;
  offset = 0;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
  }
  u8(value: number): void {
    this.bytes[this.offset++] = value;
  }
  /**
   * Little-endian as deflate wants its block lengths; PNG fields and the Adler sum use the
   * big-endian u32.
   */
  u16le(value: number): void {
    this.u8(value & 0xff);
    this.u8(value >>> 8);
  }
  u32(value: number): void {
    this.u8(value >>> 24);
    this.u8((value >>> 16) & 0xff);
    this.u8((value >>> 8) & 0xff);
    this.u8(value & 0xff);
  }
  copy(source: Uint8Array, start = 0, end = source.length): void {
    this.bytes.set(source.subarray(start, end), this.offset);
    this.offset += end - start;
  }
  chunk(type: string, data: Uint8Array): void {
    this.u32(data.length);
    // Taken after the length field, because the CRC covers the type and the data but not the
    // length.
    const start = this.offset;
    for (let i = 0; i < 4; i++) this.u8(type.charCodeAt(i));
    this.copy(data);
    this.u32(crc32(this.bytes, start, this.offset));
  }
  get result(): Uint8Array {
    return this.bytes.subarray(0, this.offset);
  }
}

const MAX_STORED_BLOCK = 65535;

function zlibStored(raw: Uint8Array): Uint8Array {
  // At least one block, since even empty input needs a final one. For example, 100000 bytes make
  // two blocks of 65535 and 34465, and 100016 bytes of output.
  const blocks = Math.max(1, Math.ceil(raw.length / MAX_STORED_BLOCK));
  const out = new ByteWriter(2 + blocks * 5 + raw.length + 4);
  out.u8(0x78);
  out.u8(0x01);
  for (let i = 0; i < blocks; i++) {
    const start = i * MAX_STORED_BLOCK;
    const end = Math.min(raw.length, start + MAX_STORED_BLOCK);
    // The lowest bit marks the last block; the zero type bits above it mean stored. The length
    // follows, then its one's complement as a check.
    out.u8(i === blocks - 1 ? 1 : 0);
    out.u16le(end - start);
    out.u16le(~(end - start) & 0xffff);
    out.copy(raw, start, end);
  }
  out.u32(adler32(raw));
  return out.result;
}

/** Encodes width × height RGBA pixels (row by row, 4 bytes each) as a PNG file. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  if (rgba.length !== width * height * 4) throw new RangeError(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const stride = width * 4;
  // Each row gets one extra leading byte for its filter type.
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = new ByteWriter(13);
  header.u32(width);
  header.u32(height);
  header.u8(8); // bits per channel
  header.u8(6); // RGBA
  // Compression method, filter method and interlacing, in that order.
  header.u8(0);
  header.u8(0);
  header.u8(0);
  const data = zlibStored(raw);
  // Signature, then the header chunk (13 data bytes plus 12 of length, type and CRC), the image
  // chunk's 12 plus its data, and the empty end chunk.
  const png = new ByteWriter(8 + 25 + 12 + data.length + 12);
  png.copy(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  png.chunk('IHDR', header.result);
  png.chunk('IDAT', data);
  png.chunk('IEND', new Uint8Array(0));
  return png.result;
}

export function pngDataUrl(png: Uint8Array): string {
  let binary = '';
  // Converted in slices because spreading a large array into one call can exceed the engine's
  // argument limit.
  for (let i = 0; i < png.length; i += 0x8000) binary += String.fromCharCode(...png.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}
