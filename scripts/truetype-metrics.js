// @ts-check
// The few numbers of a TrueType font that text layout needs and a rasteriser does not report
// exactly: units per em and each character's advance width, from the head, hhea, hmtx and
// cmap (format 4) tables.

/** @param {Buffer} font */
export function truetypeMetrics(font) {
  /** @type {Map<string, number>} */
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('ascii', record, record + 4), font.readUInt32BE(record + 8));
  }
  /** @param {string} tag */
  const table = (tag) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`font has no ${tag} table`);
    return at;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const hhea = table('hhea');
  const metricsCount = font.readUInt16BE(hhea + 34);
  const hmtx = table('hmtx');
  /** @param {number} glyph */
  const advanceOf = (glyph) => font.readUInt16BE(hmtx + 4 * Math.min(glyph, metricsCount - 1));
  const glyphOf = cmapFormat4(font, table('cmap'));
  return {
    unitsPerEm,
    ascender: font.readInt16BE(hhea + 4),
    descender: font.readInt16BE(hhea + 6),
    /** The glyph index of a BMP code point, 0 when the font lacks it. @param {number} code */
    glyphOf,
    /** Advance width in font units, or null when the font lacks the character. @param {number} code */
    advance: (code) => {
      const glyph = glyphOf(code);
      return glyph === 0 ? null : advanceOf(glyph);
    },
  };
}

/** @param {Buffer} font @param {number} cmap */
function cmapFormat4(font, cmap) {
  const subtables = font.readUInt16BE(cmap + 2);
  let sub = -1;
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const encoding = font.readUInt16BE(cmap + 6 + i * 8);
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    if (font.readUInt16BE(at) === 4 && ((platform === 3 && encoding === 1) || platform === 0)) sub = at;
  }
  if (sub < 0) throw new Error('font has no Unicode BMP character map');
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (/** @type {number} */ code) => {
    for (let s = 0; s < segments; s++) {
      if (font.readUInt16BE(ends + s * 2) < code) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (start > code) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
