// Test support: the menu and channel-list documents as the servers write them.

export const HOST = 'http://mdf.test';
export const ALL_URL = HOST + '/mdf/list/all';

export interface EntryFields {
  NAME?: unknown;
  P1?: unknown;
  P2?: unknown;
  U1?: unknown;
  FMT?: unknown;
  TYPE?: unknown;
  ACTIVE?: unknown;
  CONTENTID?: unknown;
  COUNTRIES?: unknown;
}

/** A channel entry as the server writes it, with the given fields changed. */
export function entry(id: string, fields: EntryFields = {}): Record<string, unknown> {
  return {
    NAME: 'Channel ' + id,
    P1: HOST + '/images/' + id + '.png',
    P2: '',
    U1: [HOST + '/mdf/playlist/' + id + '?format=[app.format]'],
    FMT: 'SD-HD',
    TYPE: 'normal',
    ACTIVE: 'YES',
    CONTENTID: id,
    COUNTRIES: '',
    ...fields,
  };
}

export function listDocument(records: unknown[], template = 'ChannelListMenu'): string {
  return JSON.stringify({ header: { template }, records });
}

export function menuDocument(categories: string[], allUrl = ALL_URL) {
  return {
    header: { template: 'ChannelMenu' },
    meta: { U2: [allUrl] },
    records: categories.map((id) => ({ U1: [listUrl(id)], P1: HOST + '/images/category/' + id + '.png' })),
  };
}

export function listUrl(id: string): string {
  return HOST + '/mdf/list/' + id;
}
