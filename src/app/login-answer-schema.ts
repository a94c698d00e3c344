import * as v from 'valibot';

/**
 * The login answer: an MDF document whose template is one of these tokens (its flapjacks
 * normally carry app.druid, applied by the exchange). Any other token is an error.
 */
export const LoginToken = v.picklist(['#duidAssigned', '#duidOkay', '#duidError', '#geoblockedError']);

export type LoginToken = v.InferOutput<typeof LoginToken>;
