import * as v from 'valibot';
import { firstOf, jsonObject, list } from '../net/document-schema';

/**
 * The menu document: the URL of the all-channels list (first of meta.U2; null reads as empty)
 * and the category records. Each record is read on its own (CategoryRecord).
 */
export const MenuDocument = jsonObject(
  {
    meta: jsonObject({ U2: firstOf(v.nullish(v.string('meta.U2 does not start with a text'), ''), 'no meta.U2') }, 'no meta.U2'),
    records: list('no records'),
  },
  'not an object',
);

export type MenuDocument = v.InferOutput<typeof MenuDocument>;

/**
 * One category of the menu: the URL of its channel list (first of U1) and its picture's URL
 * template. A record that fails is skipped, its reason logged after "skipping category " and its index.
 */
export const CategoryRecord = jsonObject(
  {
    U1: firstOf(v.string('no U1'), 'no U1'),
    P1: v.string('no P1'),
  },
  'not an object',
);

export type CategoryRecord = v.InferOutput<typeof CategoryRecord>;
