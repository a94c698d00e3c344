// @ts-check
// What a broken or hostile server sends to take a client's memory and time: bodies that inflate
// far past their size, pictures that declare huge dimensions, endless segments and playlists,
// subtitles built to stall a text renderer. Each is cheap to make and cached where it is reused.
import { constants, crc32, deflateRawSync } from 'node:zlib';

const MIB = 1024 * 1024;

/** Raw deflate of `data` from a fresh state, ended with a full flush: pieces so made may be concatenated. @param {Buffer} data */
const piece = (data) => deflateRawSync(data, { level: 9, finishFlush: constants.Z_FULL_FLUSH });

/**
 * Raw deflate of `head`, then `count` × `filler`, then `tail`, and their total length. Only one
 * filler is ever compressed: each piece starts afresh, so its bytes are the same every time.
 * @param {Buffer} head @param {Buffer} filler @param {number} count @param {Buffer} tail
 */
function repeatedDeflate(head, filler, count, tail) {
  const fill = piece(filler);
  const parts = [piece(head)];
  for (let i = 0; i < count; i++) parts.push(fill);
  parts.push(deflateRawSync(tail, { level: 9 }));
  return Buffer.concat(parts);
}

/** @type {Map<number, Buffer>} */
const listBombs = new Map();

/**
 * A channel list as gzip that inflates to `mib` MiB: a valid document whose records array is
 * padded with spaces. About 1 KiB of gzip per MiB.
 * @param {number} mib
 */
export function gzipBombList(mib) {
  let bomb = listBombs.get(mib);
  if (bomb) return bomb;
  const head = Buffer.from('{"header":{"template":"ChannelListMenu"},"records":[');
  const filler = Buffer.alloc(MIB, 0x20);
  const tail = Buffer.from(']}');
  let crc = crc32(head);
  for (let i = 0; i < mib; i++) crc = crc32(filler, crc);
  crc = crc32(tail, crc);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE((head.length + mib * MIB + tail.length) % 2 ** 32, 4);
  bomb = Buffer.concat([Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 2, 0xff]), repeatedDeflate(head, filler, mib, tail), trailer]);
  listBombs.clear();
  listBombs.set(mib, bomb);
  return bomb;
}

/** @param {string} type @param {Buffer} data */
function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)) >>> 0, 8 + data.length);
  return out;
}

/** @type {Buffer | null} */
let pictureBomb = null;

/**
 * A black 20,000 × 20,000 grey PNG of about 380 KiB: 400 MB of pixels once decoded (more as the
 * RGBA a browser holds).
 */
export function pngBomb() {
  if (pictureBomb) return pictureBomb;
  const side = 20_000;
  const raw = side * (side + 1); // a filter byte and a zero per pixel, every row
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const whole = Math.floor(raw / MIB);
  const deflated = repeatedDeflate(Buffer.alloc(0), Buffer.alloc(MIB), whole, Buffer.alloc(raw - whole * MIB));
  // Adler-32 of zeros only: a stays 1, b adds 1 per byte.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((raw % 65521) << 16) | 1) >>> 0, 0);
  const zlib = Buffer.concat([Buffer.from([0x78, 0xda]), deflated, adler]);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  pictureBomb = Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', zlib), pngChunk('IEND', Buffer.alloc(0))]);
  return pictureBomb;
}

/** MPEG-TS null packets (PID 0x1FFF), about 1 MiB: padding every demuxer skips. */
const NULL_PACKETS = (() => {
  const packet = Buffer.alloc(188, 0xff);
  packet.set([0x47, 0x1f, 0xff, 0x10], 0);
  return Buffer.concat(Array.from({ length: Math.floor(MIB / 188) }, () => packet));
})();

/**
 * Streams a real segment followed by null packets up to `mib` MiB, without a Content-Length (as a
 * server that does not know the length sends it), and stops when the client goes.
 * @param {import('node:http').ServerResponse} res @param {Buffer} segment @param {number} mib
 */
export function streamHugeSegment(res, segment, mib) {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-cache, no-store', 'Access-Control-Allow-Origin': '*' });
  res.write(segment);
  let left = Math.ceil((mib * MIB - segment.length) / NULL_PACKETS.length);
  const more = () => {
    while (left > 0 && !res.destroyed) {
      left -= 1;
      if (!res.write(NULL_PACKETS)) return void res.once('drain', more);
    }
    if (!res.destroyed) res.end();
  };
  more();
}

/**
 * A live media playlist of `count` 2 s segments that ends at the live edge of `nowMs`.
 * @param {number} nowMs @param {number} count
 */
export function hugePlaylist(nowMs, count) {
  const first = Math.max(0, Math.floor(nowMs / 2000) + 6 - count);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let n = first; n < first + count; n += 1) lines.push('#EXTINF:2.000,', `${n}.ts`);
  return `${lines.join('\n')}\n`;
}

/**
 * A subtitle segment with hostile cues after its own: 'deep-cue' adds one cue of `<b>` nested
 * 10,000 deep, 'cue-flood' adds `floodCues` cues of about 100 bytes, all on screen at once.
 * @param {'deep-cue' | 'cue-flood'} fault @param {string} vtt @param {number} floodCues
 */
export function hostileSubtitles(fault, vtt, floodCues) {
  const timing = '00:00:00.100 --> 00:00:01.900';
  if (fault === 'deep-cue') return `${vtt}\n${timing}\n${'<b>'.repeat(10_000)}deep${'</b>'.repeat(10_000)}\n`;
  const cues = Array.from({ length: floodCues }, (_, n) => `${timing}\nflood ${n} ${'x'.repeat(60)}\n`);
  return `${vtt}\n${cues.join('\n')}`;
}
