/*
 * Draws the indicator above pulled content, as an SVG drop or a spinner. The drop's geometry
 * follows from the pull distance and the trigger distance alone, so it keeps no state between
 * renders.
 */
import { mdiRefresh } from '@mdi/js';
import { Box, CircularProgress } from '@mui/material';

const DROP_COLOR = '#9E9E9E';
const DROP_WIDTH_PX = 24;
const HEAD_RADIUS_PX = 11;
const TAIL_MIN_RADIUS_PX = 4;
const ICON_PX = 14;

/**
 * The header of the pull: a grey drop whose tail stretches with the distance pulled, and a spinner
 * once the refresh runs.
 */
export function WaterDrop({
  pull,
  triggerAt,
  refreshing,
}: {
  pull: number;
  triggerAt: number;
  refreshing: boolean;
}) {
  if (refreshing) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress size={22} thickness={5} sx={{ color: DROP_COLOR }} />
      </Box>
    );
  }
  // Progress towards the trigger, capped at 1; a pull of 35 with a trigger of 70 gives 0.5.
  const stretch = Math.min(1, pull / triggerAt);
  const headY = HEAD_RADIUS_PX + 4;
  // The tail stays level with the head until the pull exceeds 34 px, as Math.max stops it from
  // rising above. At a pull of 70 with a trigger of 70 it reaches 15 + 36 = 51.
  const tailY = headY + stretch * Math.max(0, pull - 2 * HEAD_RADIUS_PX - 12);
  // Shrinks from 11 to 4 as the drop stretches, for example 7.5 halfway.
  const tailRadius = HEAD_RADIUS_PX - (HEAD_RADIUS_PX - TAIL_MIN_RADIUS_PX) * stretch;
  const height = tailY + tailRadius + 2;
  const cx = DROP_WIDTH_PX / 2;
  // Two circles joined by straight flanks: a drop hanging from the top edge.
  const path = [
    `M ${cx - HEAD_RADIUS_PX} ${headY}`,
    `A ${HEAD_RADIUS_PX} ${HEAD_RADIUS_PX} 0 0 1 ${cx + HEAD_RADIUS_PX} ${headY}`,
    `L ${cx + tailRadius} ${tailY}`,
    `A ${tailRadius} ${tailRadius} 0 0 1 ${cx - tailRadius} ${tailY}`,
    'Z',
  ].join(' ');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '4px', opacity: Math.min(1, pull / 24) }}>
      <svg
        width={DROP_WIDTH_PX}
        height={height}
        viewBox={`0 0 ${DROP_WIDTH_PX} ${height}`}
        aria-hidden="true"
      >
        <path d={path} fill={DROP_COLOR} />
        <g
          transform={`translate(${cx - ICON_PX / 2} ${headY - ICON_PX / 2}) rotate(${stretch * 270} ${ICON_PX / 2} ${ICON_PX / 2}) scale(${ICON_PX / 24})`}
        >
          <path d={mdiRefresh} fill="#FFFFFF" />
        </g>
      </svg>
    </Box>
  );
}
