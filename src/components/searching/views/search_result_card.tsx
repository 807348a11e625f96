import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { format } from 'date-fns';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import type { SearchResultModel } from '../models/search_result_model';

const LOGO_BOX = 50;
const CARD_ELEVATION = 3;

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
} as const;

/** "20:30 hrs - 21:00 hrs", in local time. */
export function showTimes(result: SearchResultModel): string {
  return `${format(result.start, 'HH:mm')} hrs - ${format(result.end, 'HH:mm')} hrs`;
}

/** One programme found: channel logo, channel, programme and its times. */
export function SearchResultCard({ result, onOpen }: { result: SearchResultModel; onOpen: () => void }) {
  return (
    <Card elevation={CARD_ELEVATION} sx={{ mx: 1, my: 0.75 }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Box
          aria-hidden="true"
          sx={{ width: LOGO_BOX, height: LOGO_BOX, m: 1, flexShrink: 0, display: 'flex' }}
        >
          <ChannelImage channelId={result.channelId} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, m: 1 }}>
          <Typography sx={{ ...twoLines, fontSize: 14 }}>
            <bdi>{result.channelName}</bdi>
          </Typography>
          <Typography sx={{ ...twoLines, fontSize: 15, fontWeight: 'bold' }}>
            <bdi>{result.showName}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{showTimes(result)}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
