/**
 * The 32-bit string hash of an announcement (s[0]*31^(n-1) + … + s[n-1] over UTF-16 code
 * units, wrapping like a signed 32-bit integer), as decimal text. The same text gives the
 * same number in every run, so the saved value tells whether an announcement was seen.
 */
export function announcementHash(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return String(hash);
}
