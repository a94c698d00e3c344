import * as v from 'valibot';
import { jsonObject, list } from '../net/document-schema';

/**
 * A channel-list document: its records, the channel entries. Each entry is read on its own
 * (ChannelEntry), so that one that cannot be read is skipped and the rest still load.
 */
export const ChannelListDocument = jsonObject({ records: list('no records') }, 'not an object');

export type ChannelListDocument = v.InferOutput<typeof ChannelListDocument>;
