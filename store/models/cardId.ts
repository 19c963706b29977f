import { Lib } from '../../shell/services/Lib.ts';

/**
 * A card's id: the MD5 digest (32 lower-case hexadecimal digits) of its knol id followed directly
 * by its layout id. Every device computes it the same way, so card ids never travel.
 */
export function cardIdOf(knolId: string, layoutId: string): string {
  return Lib.md5.hashStr(`${knolId}${layoutId}`);
}
