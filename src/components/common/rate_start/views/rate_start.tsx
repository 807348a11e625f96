import { mdiStar, mdiStarOutline } from '@mdi/js';
import { Icon } from '@mdi/react';
import { ButtonBase } from '@mui/material';
import { type SyntheticEvent, useState } from 'react';
import { PRIMARY_COLOR, TOUCH_TARGET_PX } from '@/shell/theme';
import { RateStarDialog } from './rate_star_dialog';
import { namedAction } from '@/components/common/named_action';
import type { RateStarProps } from './rate_star_props';

const STAR_ICON_SIZE_PX = 25;

// The control sits on tappable cards; neither its taps nor the dialog's (React bubbles events out of
// portals) may open the card's own destination.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** A star that opens the rating dialog of one programme. */
export function RateStar(props: RateStarProps) {
  const [open, setOpen] = useState(false);
  // The dialog exists only from its opening to the end of its closing fade: a list of cards builds no
  // dialog machinery for stars nobody taps.
  const [mounted, setMounted] = useState(false);
  // Each opening starts from what the host knows, so a stale choice never survives a closed dialog.
  const [selectedStars, setSelectedStars] = useState(0);

  const openDialog = () => {
    setSelectedStars(props.givenRate);
    setMounted(true);
    setOpen(true);
  };

  return (
    <span onClick={keepInside} onKeyDown={keepInside} style={{ display: 'inline-flex' }}>
      <ButtonBase
        aria-label={namedAction(props.rated ? 'Ver su valoración' : 'Valorar el programa', props.title)}
        onClick={openDialog}
        // Drawn at 25, tapped in the room around it too.
        sx={{ width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX, borderRadius: '50%', flex: 'none' }}
      >
        <Icon
          path={props.rated ? mdiStar : mdiStarOutline}
          size={`${STAR_ICON_SIZE_PX}px`}
          color={PRIMARY_COLOR}
        />
      </ButtonBase>
      {mounted && (
        <RateStarDialog
          {...props}
          open={open}
          selectedStars={selectedStars}
          onSelect={setSelectedStars}
          onClose={() => setOpen(false)}
          onClosed={() => setMounted(false)}
        />
      )}
    </span>
  );
}
