import { mdiCommentText } from '@mdi/js';
import { memo, useRef } from 'react';
import { useNoticeBar } from '@/shell/notice_bar';
import { pushWithFlight, titleFlightProps, titleTransitionName } from '@/components/common/flight/flight';
import { RateStar } from '@/components/common/rate_start/views/rate_start';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { useNavigator } from '@/shell/navigation/navigator_context';
import { showDetailArgs } from '@/shell/route_args';
import { RouteNames } from '@/shell/route_names';
import { useWeekCalendar } from '../week_calendar_context';
import './billboard_item.css';
import { clockText } from '@/components/common/clock_text';
import { NotifyBell } from './notify_bell';
import { programmeTiming } from './programme_timing';
import { namedAction } from '@/components/common/named_action';
import { useTitleTooltip } from './title_tooltip';
import { Glyph } from '@/components/common/glyph';
import '@/components/common/plain_button.css';

export const ITEM_HEIGHT = 75;

const THANKS_TEXT = 'Gracias por evaluar el programa.';

export function alreadyRatedText(stars: number): string {
  return `El programa ya fue evaluado por usted con ${stars} ${stars > 1 ? 'estellas' : 'estrella'}.`;
}

/** "Title. Note." — the note only when there is one. */
export function cardText(programme: Pick<ChannelProgram, 'title' | 'transmision'>): string {
  const note = programme.transmision === '' ? '' : `${programme.transmision.trim()}.`;
  return `${programme.title.trim()}. ${note}`;
}

interface DetailsResult {
  rated?: unknown;
  givenRate?: unknown;
}

interface BillboardItemProps {
  programme: ChannelProgram;
  channelBackendId: string;
  imageUrl: string;
  channelName: string;
  isFavoriteChannel: boolean;
}

/**
 * One programme of the day: title, rating star, reminder bell, comment, and progress while on air.
 * Where the programme stands against the clock is taken afresh at every build of the list; the card
 * itself is only built again when that or its programme changed.
 */
export function BillboardItem(props: BillboardItemProps) {
  const { finished, running, upcoming, progress } = programmeTiming(props.programme);
  return (
    <BillboardCard {...props} finished={finished} running={running} upcoming={upcoming} progress={progress} />
  );
}

interface BillboardCardProps extends BillboardItemProps {
  finished: boolean;
  running: boolean;
  upcoming: boolean;
  progress: number;
}

const BillboardCard = memo(function BillboardCard({
  programme,
  channelBackendId,
  imageUrl,
  channelName,
  isFavoriteChannel,
  finished,
  running,
  upcoming,
  progress,
}: BillboardCardProps) {
  const viewModel = useWeekCalendar();
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const notifications = viewModel.notifications;
  const opening = useRef(false);
  const title = programme.title.trim();
  const { handlers: tooltipHandlers, tooltip } = useTitleTooltip(title);

  const start = programme.startEpoch;
  const end = programme.endEpoch;
  const live = programme.isLive === true;
  const id = programme.id ?? -1;

  const say = (text: string) => {
    notices.hideCurrent();
    notices.show(text);
  };

  const markRated = (stars: number) => {
    try {
      viewModel.setRatedShow(stars, id);
    } catch {
      // Another day is shown by now; its list does not hold this programme.
    }
  };

  const openDetails = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const page = await pushWithFlight<DetailsResult>(
        navigator,
        RouteNames.showDetail,
        showDetailArgs({
          channelObject: programme,
          channelName,
          channelId: channelBackendId,
          channelLogoUrl: imageUrl,
          isFavoriteChannel,
        }),
        titleTransitionName(programme.backendProgramId),
      );
      const result = await page.closed;
      if (result && typeof result.rated === 'boolean' && result.rated !== (programme.rated ?? false)) {
        viewModel.updateShowRateStatus(id, typeof result.givenRate === 'number' ? result.givenRate : 0);
      }
    } catch {
      // The day changed while the details were open: that list no longer holds the programme.
    } finally {
      opening.current = false;
    }
  };

  const text = cardText(programme);
  // Plain elements drawn from the card's style sheet: a day builds some thirty cards in one go, and the
  // component library's surface, buttons with their ripples and progress bar made each card several
  // times dearer to build, style and lay out.
  return (
    <div className="wk-bill__card" onClick={() => void openDetails()} data-live={live || undefined}>
      <div className="wk-bill__row">
        <button
          type="button"
          className="plain-button wk-bill__title"
          aria-label={`${text.trim()} ${clockText(start)} a ${clockText(end)}. Ver detalles`}
          onClick={(event) => {
            event.stopPropagation();
            void openDetails();
          }}
          {...tooltipHandlers}
        >
          <span className="wk-bill__text" {...titleFlightProps(programme.backendProgramId)}>
            <bdi>{title}</bdi>
            {text.slice(title.length)}
          </span>
        </button>
        {tooltip}
        <div aria-hidden className="wk-bill__rule" />
        <div className="wk-bill__actions" onClick={(event) => event.stopPropagation()}>
          <RateStar
            rated={programme.rated === true}
            givenRate={programme.givenRate ?? 0}
            title={programme.title}
            backendChannelId={programme.backendChannelId}
            id={id}
            onRated={(stars) => {
              say(THANKS_TEXT);
              markRated(stars);
            }}
            onAlreadyRated={(stars) => {
              say(alreadyRatedText(stars));
              markRated(stars);
            }}
            onMessage={say}
          />
          <NotifyBell
            notifications={notifications}
            programme={programme}
            startIsAfter={upcoming}
            alreadyStarted={running}
            alreadyTx={finished}
            showStart={start}
          />
          <button
            type="button"
            aria-label={namedAction('Comentar el programa', programme.title)}
            className="plain-button wk-bill__icon"
            onClick={(event) => {
              event.stopPropagation();
              void navigator.pushNamed(RouteNames.sendComment, { channelObject: programme });
            }}
          >
            <Glyph path={mdiCommentText} className="plain-button__glyph" />
          </button>
        </div>
      </div>
      {live && <ProgrammeProgress share={progress} />}
    </div>
  );
});

/** How much of the programme on air has been shown, as a bar across the card. */
function ProgrammeProgress({ share }: { share: number }) {
  const percent = share * 100;
  return (
    <div
      role="progressbar"
      aria-label="Progreso del programa"
      aria-valuenow={Math.round(percent)}
      aria-valuemin={0}
      aria-valuemax={100}
      className="wk-bill__progress"
    >
      <div className="wk-bill__progress-bar" style={{ transform: `translateX(${percent - 100}%)` }} />
    </div>
  );
}
