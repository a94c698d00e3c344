/**
 * A licence text as paragraphs that reflow to the width of the page. Licence files are wrapped by
 * hand at 70–80 columns for a terminal; on a phone those breaks cut every line in two. A break
 * is kept where the writer meant one: between paragraphs (a blank line), after a short line (a
 * heading, a title, the last line of an item) and before a list item; a line of dashes or equals
 * signs becomes a rule.
 */
export type LicenceBlock = { kind: 'paragraph'; lines: string[] } | { kind: 'rule' };

/** A line this long or longer was most likely wrapped where the column ran out, not ended. */
const WRAPPED_LINE = 55;
const LIST_ITEM = /^(\d+\.|\([a-z0-9]{1,4}\)|[a-z]\)|[-*•])\s/i;
const RULE = /^[-=*_]{3,}$/;

export function reflowLicence(text: string): LicenceBlock[] {
  const blocks: LicenceBlock[] = [];
  let lines: string[] = [];
  let wrapped = false;
  const endParagraph = () => {
    if (lines.length > 0) blocks.push({ kind: 'paragraph', lines });
    lines = [];
    wrapped = false;
  };
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim().replace(/\s+/g, ' ');
    if (line === '') {
      endParagraph();
    } else if (RULE.test(line)) {
      endParagraph();
      blocks.push({ kind: 'rule' });
    } else {
      if (wrapped && !LIST_ITEM.test(line)) lines[lines.length - 1] += ' ' + line;
      else lines.push(line);
      wrapped = raw.trimEnd().length >= WRAPPED_LINE;
    }
  }
  endParagraph();
  return blocks;
}
