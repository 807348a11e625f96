import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { checkCxSnack } from '@/components/common/no_cx_snack';
import { useNoticeBar } from '@/shell/notice_bar';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { useViewModel } from '@/core/use_view_model';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { useNavigator, useRouteArgs } from '@/shell/navigation/navigator_context';
import { useFlightBack } from '@/components/common/flight/use_flight_back';
import { RouteNames } from '@/shell/route_names';
import { AddressArgKeys } from '@/shell/navigation/route_paths';
import { showChannelList } from '@/shell/tabs';
import { ShowDetailViewModel } from './show_details_view_model';
import { BackAppBar } from '@/components/common/back_app_bar';
import { descriptionText } from './views/detail_texts';
import { GenreAndFormat } from './views/genre_and_format';
import { ProgrammeCard } from './views/programme_card';
import { ProgrammeActions } from './views/programme_actions';
import { ProgrammeShare } from './share/programme_share';
import { getPlatform } from '@/platform/platform';
import { publicAddress } from '@/shell/navigation/public_address';
import { MINUTE_MS } from '@/core/days';
import {
  DEFAULT_NOTIFICATION_MINUTES,
  NotificationTimeService,
} from '@/components/common/reminders/notification_time_service';

const ALREADY_RATED_TEXT = 'El progrma ya ha sido valorado';
export const LINK_COPIED_TEXT = 'Enlace copiado al portapapeles.';
export const NO_SHARE_TEXT = 'No se pudo compartir. Enlace:';
const FAILED_TEXT = 'Ha ocurrido un error.';
const THANKS_FOR_RATING_TEXT = 'Gracias por evaluar el programa.';

/** What the page hands back to the screen that opened it. */
export interface ShowDetailsResult {
  rated: boolean | null;
  givenRate: number | null;
}

/** One programme: its channel, audience figures, times, description, rating and comment. */
export function ShowDetailsPage() {
  const args = useRouteArgs();
  const programme = args?.channelObject as ChannelProgram | undefined;
  // Opened by an address, the page has the programme's identifier alone.
  const addressedId = args?.[AddressArgKeys.backendProgramId];
  const backendProgramId =
    programme?.backendProgramId ?? (typeof addressedId === 'string' ? addressedId : null);
  return (
    <>
      <BackAppBar title="Información del programa" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {backendProgramId !== null ? (
          <ShowDetailsContent
            backendProgramId={backendProgramId}
            programme={programme ?? null}
            channelName={typeof args?.channelName === 'string' ? args.channelName : undefined}
            channelId={
              typeof args?.channelId === 'string' && args.channelId !== '' ? args.channelId : undefined
            }
            isFavoriteChannel={args?.isFavoriteChannel === true}
          />
        ) : (
          <GenericEmpty />
        )}
      </Box>
    </>
  );
}

interface ContentProps {
  backendProgramId: string;
  /** The programme the opener handed over; null when an address named it. */
  programme: ChannelProgram | null;
  channelName: string | undefined;
  channelId: string | undefined;
  isFavoriteChannel: boolean;
}

function ShowDetailsContent(props: ContentProps) {
  const { backendProgramId, programme, channelName, channelId, isFavoriteChannel } = props;
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const channelOf = channelId ?? programme?.backendChannelId ?? '';
  const [sharer] = useState(() => new ProgrammeShare(getPlatform().sharing, publicAddress));
  const viewModel = useViewModel(
    () => new ShowDetailViewModel(),
    (model) => void model.fetchShowDetails(backendProgramId, channelOf),
  );
  // Seeded from the programme the page was opened with; replaced when the user rates it here.
  const [result, setResult] = useState<ShowDetailsResult>({
    rated: programme?.rated ?? null,
    givenRate: programme?.givenRate ?? null,
  });

  // The title flies back to the card it came from.
  useFlightBack(() => result);

  const view =
    !viewModel.isLoaded || viewModel.isLoading ? 'loading' : viewModel.hasError ? 'error' : 'content';
  useEffect(() => checkCxSnack(notices), [notices, view]);

  if (view === 'loading') {
    return (
      <Box sx={{ m: '8px', flex: 1, display: 'flex' }}>
        <GenericLoading />
      </Box>
    );
  }
  const retry = () => void viewModel.fetchShowDetails(backendProgramId, channelOf);
  const record = viewModel.channelObject;
  // An address may name a programme that does not exist (or is not cached, offline): the error view,
  // with the way to the channel list, rather than an empty page.
  if (view === 'error' || (!record && !programme)) {
    return <ReloadError onRetry={retry} onHome={programme ? undefined : () => showChannelList(navigator)} />;
  }
  if (!record) return <GenericEmpty />;
  const channel = viewModel.channel;

  const replaceNotice = (text: string) => {
    notices.hideCurrent();
    notices.show(text);
  };
  const description = descriptionText(record);
  const shownChannel = (channel ? channel.name : channelName) ?? '';
  const onShare = async () => {
    try {
      const { result, url } = await sharer.share(record, shownChannel);
      // A sheet the user closed is their answer: nothing to say.
      if (result === 'copied') replaceNotice(LINK_COPIED_TEXT);
      else if (result === 'unavailable') replaceNotice(`${NO_SHARE_TEXT} ${url}`);
    } catch {
      replaceNotice(FAILED_TEXT);
    }
  };
  const onCalendar = async () => {
    const leadMs = NotificationTimeService.notificationTime ?? DEFAULT_NOTIFICATION_MINUTES * MINUTE_MS;
    try {
      await sharer.addToCalendar(record, shownChannel, leadMs / MINUTE_MS);
    } catch {
      replaceNotice(FAILED_TEXT);
    }
  };
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <ProgrammeCard
        record={record}
        startEpoch={programme?.startEpoch ?? record.startEpoch}
        // Rows read for this page carry no on-air mark of their own; the list the user came from knew it.
        isLive={record.isLive === true || programme?.isLive === true}
        // The cached channel, when there is one, is the truth: the name the table holds and the
        // favourite flag as it stands now, not as the list knew it when the user tapped.
        channelName={channel ? channel.name : channelName}
        channelId={channel ? channel.backendChannelId : channelId}
        isFavoriteChannel={channel ? channel.isFavorite === true : isFavoriteChannel}
        rating={{
          onAlreadyRated: () => replaceNotice(ALREADY_RATED_TEXT),
          onRated: (stars) => {
            replaceNotice(THANKS_FOR_RATING_TEXT);
            viewModel.setRated(stars);
            setResult({ rated: true, givenRate: stars });
          },
          onMessage: replaceNotice,
        }}
        onComment={() => void navigator.pushNamed(RouteNames.sendComment, { channelObject: record })}
      />
      <GenreAndFormat record={record} />
      <ProgrammeActions onShare={() => void onShare()} onCalendar={() => void onCalendar()} />
      {description && (
        <Typography
          dir="auto"
          sx={{ m: '12px', textAlign: 'start', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {description}
        </Typography>
      )}
    </Box>
  );
}
