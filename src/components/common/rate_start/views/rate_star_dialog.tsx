/*
 * Shows the rating dialog and sends the chosen stars. The host keeps the open flag and the choice,
 * so a tap on a star goes up through `onSelect` and comes back as `selectedStars`. With `rated`
 * set, the stars turn read-only, show `givenRate`, and leave a single button to go back. Otherwise
 * the button row sends the choice through its view model, asks the host to close, and then reports
 * the outcome through one host callback. Closing has two stages: `onClose` starts the fade and
 * `onClosed` tells the host that it has ended.
 */
import { Box, Button, Dialog, Rating, Typography } from '@mui/material';
import { useId } from 'react';
import { NO_CONNECTION_TEXT } from '@/components/common/no_cx_snack';
import { useViewModel } from '@/core/use_view_model';
import { RateStarViewModel } from '../rate_star_view_model';
import type { RateStarProps } from './rate_star_props';
import { TOUCH_TARGET_PX } from '@/shell/theme';

/**
 * Used for each result that is not offline, already rated or rated.
 */
const RATING_ERROR_TEXT = 'Ha ocurrido un error.';
const MAX_STARS = 5;
/**
 * The paper writes this with "px" because `sx` multiplies a bare `borderRadius` number by the
 * theme's own radius.
 */
const CORNER_RADIUS_PX = 15;
/**
 * The logo takes this less its two 10 px margins: 90 - 20 = 70.
 */
const HEADER_HEIGHT_PX = 90;
const BODY_HEIGHT_PX = 150;
/**
 * The padding round a star grows from this: (48 - 30) / 2 = 9 px on each side.
 */
const STAR_SIZE_PX = 30;
const DARK_BLUE = '#0D2A6B';
/**
 * Vite's base path keeps the logo reachable when the app is served below the root of its host.
 */
const WHITE_LOGO = `${import.meta.env.BASE_URL}assets/images/logo_orvena_blanco.png`;

/**
 * Names a star for assistive technology, "1 Estrella" but "3 Estrellas"; the tests find the stars
 * by these texts.
 */
const starsLabel = (stars: number) => `${stars} ${stars === 1 ? 'Estrella' : 'Estrellas'}`;

interface RateStarDialogProps extends RateStarProps {
  /**
   * Turns false while the dialog is still mounted, so that the fade can play.
   */
  open: boolean;
  /** Called once the closing fade has ended. */
  onClosed?: () => void;
  /**
   * The host's current choice, 0 when no star is chosen; it is ignored once `rated` is set.
   */
  selectedStars: number;
  /**
   * MUI reports null when the chosen star is tapped again; that arrives here as 0 and clears the
   * choice.
   */
  onSelect(stars: number): void;
  onClose(): void;
}

/** The rating dialog: the broadcaster's logo, five whole stars and the actions. */
export function RateStarDialog(props: RateStarDialogProps) {
  const { open, rated, givenRate, selectedStars, onSelect, onClose, onClosed } = props;
  // A generated id keeps the title link unique when several dialogs are mounted, as one can still
  // be fading out.
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          sx: {
            borderRadius: `${CORNER_RADIUS_PX}px`,
            bgcolor: 'primary.main',
            color: '#FFFFFF',
            width: '100%',
          },
        },
      }}
    >
      <Box
        sx={{
          height: HEADER_HEIGHT_PX,
          bgcolor: '#000000',
          borderTopLeftRadius: CORNER_RADIUS_PX,
          borderTopRightRadius: CORNER_RADIUS_PX,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="img"
          src={WHITE_LOGO}
          alt="Orvena"
          sx={{
            m: '10px',
            height: HEADER_HEIGHT_PX - 20,
            maxWidth: 'calc(100% - 20px)',
            objectFit: 'contain',
          }}
        />
      </Box>
      <Box
        sx={{
          height: BODY_HEIGHT_PX,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <Typography id={titleId} sx={{ color: '#FFFFFF' }}>
          {rated ? 'Su valoración ha sido:' : 'Ayúdanos a seguir mejorando'}
        </Typography>
        <Rating
          name="programme-stars"
          max={MAX_STARS}
          precision={1}
          value={rated ? givenRate : selectedStars}
          readOnly={rated}
          getLabelText={starsLabel}
          onChange={(_, value) => onSelect(value ?? 0)}
          sx={{
            fontSize: STAR_SIZE_PX,
            // Each star is drawn at 30 and tapped in a square of 48 around it.
            '& .MuiRating-icon': { p: `${(TOUCH_TARGET_PX - STAR_SIZE_PX) / 2}px` },
            '& .MuiRating-iconFilled': { color: '#FFFFFF' },
            '& .MuiRating-iconHover': { color: '#FFFFFF' },
            '& .MuiRating-iconEmpty': { color: 'rgba(255, 255, 255, 0.6)' },
          }}
        />
        <DialogActionsRow {...props} />
      </Box>
    </Dialog>
  );
}

/** The buttons; the view model lives as long as this row. */
function DialogActionsRow(props: RateStarDialogProps) {
  const { rated, selectedStars, title, backendChannelId, id, onClose, onAlreadyRated, onRated, onMessage } =
    props;
  const viewModel = useViewModel(() => new RateStarViewModel());

  // Waits for the outcome, closes, then calls one host callback. The dialog closes on failure too,
  // so another try means opening it again.
  const rate = async () => {
    const result = await viewModel.rate(title, backendChannelId, selectedStars, id);
    // Comes before the callbacks, so the host hears the outcome with the dialog already told to
    // close.
    onClose();
    if (result.kind === 'offline') onMessage(NO_CONNECTION_TEXT);
    else if (result.kind === 'alreadyRated') onAlreadyRated(result.stars);
    else if (result.kind === 'rated') onRated(result.stars);
    else onMessage(RATING_ERROR_TEXT);
  };

  // With no star chosen or with an earlier rating, the send button is left out rather than
  // disabled.
  const canRate = viewModel.canRate(rated, selectedStars);
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      {canRate && (
        <Button
          variant="contained"
          disabled={viewModel.isSending}
          onClick={() => void rate()}
          sx={{ bgcolor: '#000000', color: '#FFFFFF', '&:hover': { bgcolor: '#222222' } }}
        >
          PUNTUAR
        </Button>
      )}
      <Button
        variant="contained"
        onClick={onClose}
        sx={{ bgcolor: DARK_BLUE, color: '#FFFFFF', '&:hover': { bgcolor: '#081C4A' } }}
      >
        {rated ? 'VOLVER' : 'MÁS TARDE'}
      </Button>
    </Box>
  );
}
