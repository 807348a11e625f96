/*
 * Builds channels and programmes for tests, with defaults that the given fields override. Both
 * share one counter, so a channel built first is c1 and a programme built next is p2.
 */
import { type ChannelProgram, newChannelProgram } from '@/data/entities/channel_program';
import type { TvCahnnel } from '@/data/entities/tv_channel';

let sequence = 0;

export function aChannel(fields: Partial<TvCahnnel> = {}): TvCahnnel {
  sequence++;
  return {
    id: null,
    tapCounter: 0,
    backendChannelId: `c${sequence}`,
    name: `Canal ${sequence}`,
    type: 'tdt',
    description: '',
    logo: `http://127.0.0.1:9/images/canal/c${sequence}.png`,
    logo64: null,
    isFavorite: false,
    ...fields,
  };
}

export function aProgramme(fields: Partial<ChannelProgram> = {}): ChannelProgram {
  sequence++;
  // Settled first so that the default end follows an overridden start: 19:30 gives 20:15.
  const startEpoch = fields.startEpoch ?? Date.UTC(2026, 2, 10, 19, 30);
  return newChannelProgram({
    backendProgramId: `p${sequence}`,
    backendChannelId: 'cv',
    title: `Programa ${sequence}`,
    startEpoch,
    endEpoch: startEpoch + 45 * 60_000,
    ...fields,
  });
}
