import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { ChannelProgram } from '@/data/entities/channel_program';

/** What a share carries besides the address: title, channel, day and hour ("Telediario · La Uno · mié 17 jun, 21:00"). */
export function shareText(
  programme: Pick<ChannelProgram, 'title' | 'startEpoch'>,
  channelName: string,
): string {
  const when = format(programme.startEpoch, 'EEE d MMM, HH:mm', { locale: es }).replaceAll('.', '');
  return [programme.title, channelName, when].filter((part) => part.trim() !== '').join(' · ');
}
