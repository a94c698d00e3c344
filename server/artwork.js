// @ts-check

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/** A stable, readable colour for a name. @param {string} name */
function colourOf(name) {
  let hash = 7;
  for (const ch of name) hash = (hash * 33 + ch.charCodeAt(0)) >>> 0;
  return `hsl(${hash % 360} 55% 38%)`;
}

/**
 * Words on up to three lines, each word on a line of its own unless it fits beside the one
 * before (short words such as "&" stay with their neighbour). @param {string} text
 */
function tileLines(text) {
  /** @type {string[]} */
  const lines = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && (last.length + 1 + word.length <= 6 || lines.length === 3)) lines[lines.length - 1] = last + ' ' + word;
    else lines.push(word);
  }
  return lines.length > 0 ? lines : [''];
}

/**
 * A square tile with `text` on a colour of its own, in one style for every tile: one word to a
 * line, bold, as large as the longest line allows up to a size that reads well at 80 × 80 pixels.
 * @param {string} text @param {string} [seed] what the colour follows (defaults to the text)
 */
export function tileSvg(text, seed = text) {
  const clipped = [...text].slice(0, 48).join('');
  const lines = tileLines(clipped);
  // Bold glyphs are about 0.62 em wide: the longest line fits the 112 units inside the margins.
  const longest = Math.max(...lines.map((l) => [...l].length));
  const size = Math.max(9, Math.min(24, Math.floor(112 / (longest * 0.62))));
  const first = 0.35 - (lines.length - 1) * 0.6;
  const tspans = lines.map((line, i) => `<tspan x="64" dy="${i === 0 ? first.toFixed(2) : 1.2}em">${escapeXml(line)}</tspan>`).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" rx="12" fill="${colourOf(seed)}"/>` +
    `<text x="64" y="64" fill="#fff" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="${size}" text-anchor="middle">${tspans}</text>` +
    '</svg>'
  );
}
