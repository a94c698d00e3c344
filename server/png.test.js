// @ts-check
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng } from './png.js';

/** @param {number} length */
const ramp = (length) => Uint8Array.from({ length }, (_, i) => (i * 37) % 256);

describe('PNG', () => {
  it.each([
    ['grey', 1],
    ['grey and alpha', 2],
    ['RGB', 3],
    ['RGBA', 4],
  ])('reads back what it writes in %s', (_, channels) => {
    // The ramp steps by 37 modulo 256, so the at most 60 bytes used here are all different and a
    // shifted or swapped byte shows up.
    const raster = { width: 5, height: 3, channels, data: ramp(5 * 3 * channels) };
    expect(decodePng(encodePng(raster))).toEqual(raster);
  });

  it('reads a palette picture back as RGBA, transparency included', () => {
    const palette = Uint8Array.from([10, 20, 30, 255, 200, 100, 0, 0, 1, 2, 3, 128]);
    const png = encodePng({ width: 2, height: 2, channels: 1, data: Uint8Array.from([0, 1, 2, 0]), palette });
    // Entry 1 is fully transparent yet keeps its colour 200, 100, 0, and the fourth pixel uses
    // entry 0 again.
    expect([...decodePng(png).data]).toEqual([10, 20, 30, 255, 200, 100, 0, 0, 1, 2, 3, 128, 10, 20, 30, 255]);
  });

  it('refuses a damaged file', () => {
    const png = encodePng({ width: 4, height: 4, channels: 1, data: ramp(16) });
    // The last 12 bytes are IEND and the 4 before them the IDAT checksum, so this flips a byte
    // inside the IDAT data, which the checksum comparison catches before inflating.
    png.writeUInt8(png.readUInt8(png.length - 20) ^ 0xff, png.length - 20);
    expect(() => decodePng(png)).toThrow(/damaged/);
  });
});
