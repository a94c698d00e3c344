import * as v from 'valibot';
import { flatRecord } from '../net/document-schema';
import { isUri } from './caption';

/**
 * One entry of a channel-list document's records: text values (missing or null ones read as
 * empty), and U1 a list whose first element is the playlist URL template. Members are checked in
 * this order; the first that fails is the reason the entry is skipped.
 */
export const ChannelEntry = flatRecord(
  { texts: ['NAME', 'P1', 'P2', 'FMT', 'TYPE', 'ACTIVE', 'CONTENTID', 'COUNTRIES'], firstTexts: ['U1'] },
  'not an object',
);

export type ChannelEntry = v.InferOutput<typeof ChannelEntry>;

/**
 * P2, the source of the caption, must be a URI. Checked after the entry, and only when the
 * same channel of another list has not passed with this very text already: parsing thousands
 * of URLs is dear.
 */
export const CaptionUrl = v.pipe(v.string(), v.check(isUri, 'P2 is not a valid URI'));
