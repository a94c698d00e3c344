// @ts-check

/**
 * A raster picture's kind and size, as its own first bytes say.
 * @typedef {{ type: 'png' | 'jpeg' | 'gif' | 'webp', width: number, height: number }} PictureKind
 */

export const MIME = Object.freeze({ png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' });

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** @param {Uint8Array} bytes @param {number[]} prefix @param {number} [at] */
const startsWith = (bytes, prefix, at = 0) => prefix.every((b, i) => bytes[at + i] === b);
/** @param {Uint8Array} bytes @param {string} text @param {number} at */
const ascii = (bytes, text, at) => startsWith(bytes, [...text].map((c) => c.charCodeAt(0)), at);

/** The width and height of a JPEG from its first start-of-frame marker. @param {Buffer} bytes */
function jpegSize(bytes) {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = /** @type {number} */ (bytes[at + 1]);
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers without a length: the stand-alone ones.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    // Start of frame: C0–CF but for DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** @param {Buffer} bytes */
function webpSize(bytes) {
  if (ascii(bytes, 'VP8 ', 12) && bytes.length >= 30) return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (ascii(bytes, 'VP8L', 12) && bytes.length >= 25) {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (ascii(bytes, 'VP8X', 12) && bytes.length >= 30) return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  return null;
}

/**
 * What a picture is, by its magic bytes alone (whatever its Content-Type says): PNG, JPEG, GIF or WebP,
 * with its size; null for anything else, SVG included (a document that can carry script and links).
 * @param {Uint8Array} data
 * @returns {PictureKind | null}
 */
export function sniffPicture(data) {
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  /** @type {{ width: number, height: number } | null} */
  let size = null;
  /** @type {PictureKind['type'] | null} */
  let type = null;
  if (startsWith(bytes, PNG_SIGNATURE) && ascii(bytes, 'IHDR', 12) && bytes.length >= 24) {
    type = 'png';
    size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  } else if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    type = 'jpeg';
    size = jpegSize(bytes);
  } else if ((ascii(bytes, 'GIF87a', 0) || ascii(bytes, 'GIF89a', 0)) && bytes.length >= 10) {
    type = 'gif';
    size = { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  } else if (ascii(bytes, 'RIFF', 0) && ascii(bytes, 'WEBP', 8)) {
    type = 'webp';
    size = webpSize(bytes);
  }
  if (!type || !size || size.width === 0 || size.height === 0) return null;
  return { type, ...size };
}
