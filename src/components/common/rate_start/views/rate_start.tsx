import { mdiStar, mdiStarOutline } from '@mdi/js';
import { type SyntheticEvent, useState } from 'react';
import { Glyph } from '@/components/common/glyph';
import '@/components/common/plain_button.css';
import { RateStarDialog } from './rate_star_dialog';
import { namedAction } from '@/components/common/named_action';
import type { RateStarProps } from './rate_star_props';
import './rate_star.css';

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
    <span onClick={keepInside} onKeyDown={keepInside} className="rate-star">
      {/* A plain button from the style sheet: a day's list of cards holds some thirty stars. */}
      <button
        type="button"
        aria-label={namedAction(props.rated ? 'Ver su valoración' : 'Valorar el programa', props.title)}
        onClick={openDialog}
        className="plain-button rate-star__button"
      >
        <Glyph path={props.rated ? mdiStar : mdiStarOutline} className="plain-button__glyph" />
      </button>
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
