/**
 * What an announcement tells of, where a newer one of the same kind makes an older one that is
 * still waiting to be spoken worth nothing: the channel the viewer went to, a video on its way, a
 * channel playing. Texts without a kind are always spoken.
 */
export type AnnouncementKind = 'channel chosen' | 'video loading' | 'playing';

/** Speaks a text through a running screen reader. Fire and forget. */
export interface Announcer {
  announce(text: string, kind?: AnnouncementKind): void;
}
