/*
 * Draws a labelled group of check boxes from the view model's channels and hands each change
 * straight back to it. The grid keeps no state and subscribes to nothing, so a tick shows once
 * something above renders it again with the new `selected`.
 */
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import type { SearchingViewModel } from '../searching_view_model';

const COLUMNS = 3;
/**
 * Also sets the logo box's width, at 1.5 times the height: 40 high gives 60 wide.
 */
const LOGO_HEIGHT = 40;

/** The cached channels as check boxes with their logos, three to a row. */
export function ChannelGrid({ viewModel }: { viewModel: SearchingViewModel }) {
  // The logo is hidden from screen readers, so the input carries the channel's name itself, or its
  // id when the name is empty.
  return (
    <Box
      role="group"
      aria-label="Canales"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`, rowGap: 1 }}
    >
      {viewModel.channels.map((filter) => (
        <FormControlLabel
          key={filter.channelId}
          sx={{ m: 0, minWidth: 0 }}
          control={
            <Checkbox
              color="primary"
              checked={filter.selected}
              onChange={(_, checked) => viewModel.setChannelCheck(filter, checked)}
              slotProps={{ input: { 'aria-label': filter.channelName || filter.channelId } }}
            />
          }
          label={
            <Box
              aria-hidden="true"
              sx={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * 1.5, display: 'flex', alignItems: 'center' }}
            >
              <ChannelImage channelId={filter.channelId} />
            </Box>
          }
        />
      ))}
    </Box>
  );
}
