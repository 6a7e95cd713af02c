/** One entry of the cities asset. */
export interface City {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly country: string;
  readonly lat: number;
  readonly lon: number;
}

/** The name shown to the user: Arabic when there is one. */
export function label(c: City): string {
  return c.nameAr !== '' ? c.nameAr : c.nameEn;
}

/** Decodes the cities asset: an array of [nameAr, nameEn, country, lat, lon, ...]. */
export function decodeCities(text: string): City[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('cities: not a list');
  return json.map((e) => {
    if (!Array.isArray(e)) throw new Error('cities: entry not a list');
    const [nameAr, nameEn, country, lat, lon] = e as unknown[];
    if (typeof nameAr !== 'string' || typeof nameEn !== 'string' || typeof country !== 'string')
      throw new Error('cities: bad names');
    if (typeof lat !== 'number' || typeof lon !== 'number') throw new Error('cities: bad coordinates');
    return { nameAr, nameEn, country, lat, lon };
  });
}
