import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '@/components/common/after_next_paint';
import { useStepwiseCount } from '@/components/common/use_stepwise_count';
import { linear, ScrollController } from '@/ext_sources/timeline_list/scroll_controller';
import { Timeline } from '@/ext_sources/timeline_list/timeline';
import { PRIMARY_COLOR } from '@/shell/theme';
import type { WeekCalendarViewModel } from '../week_calendar_view_model';
import { BillboardItem, ITEM_HEIGHT } from './billboard_item';
import { clockText } from '@/components/common/clock_text';
import { scrollTarget } from './scroll_target';

const SCROLL_MS = 1000;
/**
 * Cards built with the list: a little more than a phone screen shows (the list opens at its top), and
 * the programme on air. The others follow right after the first paint, in small steps the page stays
 * responsive between, long before the glide to the programme on air reaches them.
 */
export const FIRST_CARDS = 10;
/** Cards built per later step: each step is a short task, so a tap in between is answered at once. */
const CARDS_PER_STEP = 6;

export interface ShowListInputs {
  channelName: string;
  channelBackendId: string;
  imageUrl: string;
  isFavoriteChannel: boolean;
}

/** The day's programmes on a timeline of start times; after every build it glides to the one on air. */
export function BillScroll({ viewModel, ...inputs }: ShowListInputs & { viewModel: WeekCalendarViewModel }) {
  const [controller] = useState(() => new ScrollController());
  const shows = viewModel.shows;
  const liveIndex = shows.findIndex((s) => s.isLive === true);
  // The list is built anew for each day (the loading view takes its place meanwhile).
  const cardsBuilt = useStepwiseCount(shows.length, FIRST_CARDS, CARDS_PER_STEP);
  const seen = useRef({ cardsBuilt, revision: -1 });

  // The glide waits for the paint of the new list: started before it, it would hold that paint back.
  const pendingGlide = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Filling in the rest of the cards is no new build of the day: the glide already under way, or
    // waiting for the paint, goes on.
    const fillOnly = cardsBuilt !== seen.current.cardsBuilt && viewModel.snapshot === seen.current.revision;
    seen.current = { cardsBuilt, revision: viewModel.snapshot };
    if (fillOnly) return;
    pendingGlide.current?.();
    pendingGlide.current = afterNextPaint(() => {
      pendingGlide.current = null;
      if (!controller.hasClients || shows.length === 0) return;
      void controller.animateTo(scrollTarget(shows, viewModel.selectedDay), SCROLL_MS, linear);
    });
  });
  useEffect(() => () => pendingGlide.current?.(), []);

  return (
    <Timeline
      controller={controller}
      lineColor={PRIMARY_COLOR}
      itemCount={shows.length}
      label="Programación del día"
      footer={<div style={{ height: 16 }} />}
      // A card still to come keeps its place, so the list has its full length from the start.
      pendingItemHeight={ITEM_HEIGHT}
      itemBuilder={(index) => {
        if (index >= cardsBuilt && index !== liveIndex) return null;
        const programme = shows[index]!;
        const live = programme.isLive === true;
        return {
          key: programme.id ?? `${programme.backendProgramId}-${index}`,
          iconBackground: 'transparent',
          icon: (
            <span className={live ? 'wk-start wk-start--live' : 'wk-start'}>
              {clockText(programme.startEpoch)}
            </span>
          ),
          content: <BillboardItem programme={programme} {...inputs} />,
        };
      }}
    />
  );
}
