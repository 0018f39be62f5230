// Seeded photos and videos: the seed writes them against a stand-in origin; the database moves them onto the back
// end's own address and keeps their bytes in its object store ("/files/seed/<name>").

/** The origin seeded media are written against before the database knows its own address. */
export const SEED_MEDIA_ORIGIN = 'http://seed-media.invalid';

/** The address of a seeded picture or video (`name` like "logs/812-a1.png"; `.png` or `.webm`). */
export function seedMediaUrl(name: string): string {
  return `${SEED_MEDIA_ORIGIN}/files/seed/${name}`;
}

/** The object-store key of a seeded medium. */
export function seedMediaKey(name: string): string {
  return `seed/${name}`;
}
