import { NO_IMAGE } from '@/ui/display'

/** Pictures in list order; an empty URL shows the placeholder picture. */
export function bodyPictures(pictures: unknown): string[] {
  if (!Array.isArray(pictures)) return []
  return pictures.map((url) => (typeof url === 'string' && url.trim() !== '' ? url : NO_IMAGE))
}
