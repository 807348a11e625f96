import { memo } from 'react';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { ROW_HEIGHT } from './timeline_layout';

/** One channel's logo cell in the raised column at the left of the grid. */
export const ChannelHeader = memo(function ChannelHeader({
  rowIndex,
  canalId,
}: {
  rowIndex: number;
  canalId: string;
}) {
  return (
    <div className="tl-logo" style={{ top: rowIndex * ROW_HEIGHT, height: ROW_HEIGHT }}>
      <div className="tl-logo-box">
        <ChannelImage channelId={canalId} />
      </div>
    </div>
  );
});
