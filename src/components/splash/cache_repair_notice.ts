import type { CacheRepairKind } from '@/services/cache_health';

export const CACHE_REBUILT_NOTICE =
  'La programación guardada no se podía usar y se ha reconstruido. Se han conservado los favoritos y recordatorios que se pudieron leer.';
export const CACHE_IN_MEMORY_NOTICE =
  'No se puede guardar la programación en este dispositivo: hasta que cierre la aplicación, se usará sin guardarla.';

/** What the user is told, once the channel list is up, about a cache that had to be mended. */
export function cacheRepairNotice(kind: CacheRepairKind): string {
  return kind === 'rebuilt' ? CACHE_REBUILT_NOTICE : CACHE_IN_MEMORY_NOTICE;
}
