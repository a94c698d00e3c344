import * as v from 'valibot';
import { isJsonObject } from './json';
import { jsonObject } from './document-schema';

/**
 * The envelope every MDF document comes in: a template, in its header or at the top (the top
 * one wins), and optional flapjacks. A header must hold a template, even beside a top-level one.
 * A refused envelope is a format error; its reason is not logged.
 */
export const MdfEnvelope = v.pipe(
  jsonObject(
    {
      header: v.optional(jsonObject({ template: v.string() }, 'header is not an object')),
      template: v.optional(v.string()),
      flapjacks: v.optional(v.custom<Record<string, unknown>>(isJsonObject)),
    },
    'not an object',
  ),
  v.check(({ header, template }) => template !== undefined || header !== undefined, 'no template'),
  v.transform(({ header, template, flapjacks }) => ({ template: template ?? header!.template, flapjacks: flapjacks ?? null })),
);

export type MdfEnvelope = v.InferOutput<typeof MdfEnvelope>;
