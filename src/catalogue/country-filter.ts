/**
 * Whether a channel with this COUNTRIES text may be shown. override "" = use the viewer's
 * country, "all" = show everything, else a code that stands in for the viewer's country.
 * A plain substring test on comma-terminated texts, so "!GB,IE" keeps its "!" and a code
 * that is the tail of a listed code matches it; servers' lists are written for that.
 */
export function countryAllows(country: string, countries: string, override: string): boolean {
  if (countries === '') return true;
  if (override === 'all') return true;
  const code = (override !== '' ? override : country) + ',';
  const listed = (countries + ',').includes(code);
  return countries.startsWith('!') ? !listed : listed;
}
