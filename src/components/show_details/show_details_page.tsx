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
import { ShowDetailViewModel } from './show_details_view_model';
import { BackAppBar } from '@/components/common/back_app_bar';
import { descriptionText } from './views/detail_texts';
import { ProgrammeCard } from './views/programme_card';

const ALREADY_RATED_TEXT = 'El progrma ya ha sido valorado';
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
  return (
    <>
      <BackAppBar title="Información del programa" />
      {programme ? (
        <ShowDetailsContent
          programme={programme}
          channelName={typeof args?.channelName === 'string' ? args.channelName : undefined}
          channelId={
            typeof args?.channelId === 'string' && args.channelId !== '' ? args.channelId : undefined
          }
          isFavoriteChannel={args?.isFavoriteChannel === true}
        />
      ) : (
        <GenericEmpty />
      )}
    </>
  );
}

interface ContentProps {
  programme: ChannelProgram;
  channelName: string | undefined;
  channelId: string | undefined;
  isFavoriteChannel: boolean;
}

function ShowDetailsContent({ programme, channelName, channelId, isFavoriteChannel }: ContentProps) {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const channelOf = channelId ?? programme.backendChannelId;
  const viewModel = useViewModel(
    () => new ShowDetailViewModel(),
    (model) => void model.fetchShowDetails(programme.backendProgramId, channelOf),
  );
  // Seeded from the programme the page was opened with; replaced when the user rates it here.
  const [result, setResult] = useState<ShowDetailsResult>({
    rated: programme.rated ?? null,
    givenRate: programme.givenRate ?? null,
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
  if (view === 'error') {
    return (
      <ReloadError onRetry={() => void viewModel.fetchShowDetails(programme.backendProgramId, channelOf)} />
    );
  }
  const record = viewModel.channelObject;
  if (!record) return <GenericEmpty />;
  const channel = viewModel.channel;

  const replaceNotice = (text: string) => {
    notices.hideCurrent();
    notices.show(text);
  };
  const description = descriptionText(record);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <ProgrammeCard
        record={record}
        startEpoch={programme.startEpoch}
        // Rows read for this page carry no on-air mark of their own; the list the user came from knew it.
        isLive={record.isLive === true || programme.isLive === true}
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
