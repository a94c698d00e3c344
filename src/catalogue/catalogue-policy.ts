/**
 * Every limit of the channel catalogue, in one place. Each value says why it is what it is;
 * change them here and nowhere else.
 */
export const cataloguePolicy = {
  /**
   * A menu takes at most this many categories. Their lists load one request at a time before the
   * menu shows, so each costs a round trip on the splash: 200 is a few seconds on a slow network,
   * and more rows than a viewer browses; a thousand kept the splash up for most of a minute.
   */
  menuCategories: 200,
  /**
   * A channel's name and caption and a category's caption are cut to this many characters when
   * read: room for any real name on a line of its own, while a megabyte of one cost a second of
   * layout each time it was drawn and became as long an accessible name.
   */
  textChars: 200,
} as const;
