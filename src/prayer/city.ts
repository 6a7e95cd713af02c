/** One entry of the cities asset. */
export interface City {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly country: string;
  readonly lat: number;
  readonly lon: number;
  /** Other Latin spellings people type for it (Tanta for Tanda), already folded. */
  readonly alt?: readonly string[];
}

/** The name shown to the user: Arabic when there is one. */
export function label(c: City): string {
  return c.nameAr !== '' ? c.nameAr : c.nameEn;
}

/** Decodes the cities asset: an array of [nameAr, nameEn, country, lat, lon, alternative spellings?]. */
export function decodeCities(text: string): City[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('cities: not a list');
  return json.map((e) => {
    if (!Array.isArray(e)) throw new Error('cities: entry not a list');
    const [nameAr, nameEn, country, lat, lon, alt] = e as unknown[];
    if (typeof nameAr !== 'string' || typeof nameEn !== 'string' || typeof country !== 'string') throw new Error('cities: bad names');
    if (typeof lat !== 'number' || typeof lon !== 'number') throw new Error('cities: bad coordinates');
    // The spellings only help search, so a damaged list is dropped rather than failing the start.
    if (Array.isArray(alt) && alt.length > 0 && alt.every((a) => typeof a === 'string')) return { nameAr, nameEn, country, lat, lon, alt: alt as string[] };
    return { nameAr, nameEn, country, lat, lon };
  });
}
