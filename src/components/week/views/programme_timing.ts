import type { ChannelProgram } from '@/data/entities/channel_program';

interface ProgrammeTiming {
  start: number;
  end: number;
  /** Now is after the end. */
  finished: boolean;
  /** Now lies between the start and the end. */
  running: boolean;
  /** The start is after now. */
  upcoming: boolean;
  /** Share of a live programme already shown, 0 to 1; 0 when it is not live. */
  progress: number;
}

/** Where a programme stands against the clock; cards ask at every build, nothing ticks on its own. */
export function programmeTiming(programme: ChannelProgram, now: number = Date.now()): ProgrammeTiming {
  const start = programme.startEpoch;
  const end = programme.endEpoch;
  const live = programme.isLive === true;
  return {
    start,
    end,
    finished: now > end,
    running: now > start && now < end,
    upcoming: start > now,
    progress: live && end > start ? Math.min(1, Math.max(0, (now - start) / (end - start))) : 0,
  };
}
