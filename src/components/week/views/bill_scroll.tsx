import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { linear, ScrollController } from '@/ext_sources/timeline_list/scroll_controller';
import { Timeline } from '@/ext_sources/timeline_list/timeline';
import { PRIMARY_COLOR } from '@/main/theme';
import type { WeekCalendarViewModel } from '../week_calendar_view_model';
import { BillboardItem } from './billboard_item';
import { scrollTarget } from './scroll_target';

const SCROLL_MS = 1000;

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

  useEffect(() => {
    // After the frame, so the list has its new length before it moves.
    const timer = setTimeout(() => {
      if (!controller.hasClients || shows.length === 0) return;
      void controller.animateTo(scrollTarget(shows, viewModel.selectedDay), SCROLL_MS, linear);
    }, 0);
    return () => clearTimeout(timer);
  });

  return (
    <Timeline
      controller={controller}
      lineColor={PRIMARY_COLOR}
      itemCount={shows.length}
      label="Programación del día"
      footer={<div style={{ height: 16 }} />}
      itemBuilder={(index) => {
        const programme = shows[index]!;
        const live = programme.isLive === true;
        return {
          key: programme.id ?? `${programme.backendProgramId}-${index}`,
          iconBackground: 'transparent',
          icon: (
            <span
              style={{ fontSize: 13, fontWeight: live ? 700 : 500, color: live ? PRIMARY_COLOR : '#000000' }}
            >
              {format(programme.startEpoch, 'HH:mm')}
            </span>
          ),
          content: <BillboardItem programme={programme} {...inputs} />,
        };
      }}
    />
  );
}
