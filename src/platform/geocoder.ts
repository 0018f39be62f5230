// The system geocoder: the placemarks (province, city, district, street) of a WGS-84 coordinate. A browser has
// none, so its implementation answers no placemark and callers fall back to the coordinates; tests install
// the in-memory fake.

export interface Placemark {
  /** Province (the administrative area). */
  administrativeArea: string;
  /** City (the locality). */
  locality: string;
  /** District (the sub-locality). */
  subLocality: string;
  street: string;
}

export interface Geocoder {
  /** The placemarks of the point, best first; empty when there is none. Fails when the geocoder fails. */
  placemarksOf(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** A browser has no system geocoder: no placemark, ever. */
export class BrowserGeocoder implements Geocoder {
  async placemarksOf(): Promise<Placemark[]> {
    return [];
  }
}

/** Test geocoder: answers `answer` (or fails with it) and records the points asked. */
export class FakeGeocoder implements Geocoder {
  answer: Placemark[] | Error = [];
  readonly asked: Array<{ latitude: number; longitude: number }> = [];

  async placemarksOf(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push({ latitude, longitude });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer.map((p) => ({ ...p }));
  }
}

let current: Geocoder | null = null;

export function geocoder(): Geocoder {
  if (!current) current = new BrowserGeocoder();
  return current;
}

export function setGeocoder(g: Geocoder | null): void {
  current = g;
}
