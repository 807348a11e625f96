/*
 * Draws the about screen as a scrolling column under a bar with a back button. Contact and partner
 * addresses depend on the deployment's settings, while the version and rights texts are fixed
 * here. Partner logos leave the app through openLink; the description opens inside it through the
 * navigator.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { aboutSettings } from '@/config/about_settings';
import { Assets, CASTEL_FONT } from '@/shell/assets';
import { useNavigator } from '@/shell/navigation/navigator_context';
import { RouteNames } from '@/shell/route_names';
import { openLink } from '@/components/common/open_link';
import { BackAppBar } from '@/components/common/back_app_bar';
import { SocialNetworks } from '@/components/common/social_networks';
import { useScreenMode } from '@/shell/use_screen_mode';

/**
 * The page's test looks for this exact text, so both change together.
 */
const APP_VERSION_TEXT = 'versión 2.0.0';
const RIGHTS_TEXT = '© Orvena. Todos los derechos reservados.';

/**
 * Serves as width and height, which keeps the logo's box square; sx reads a number above 1 here as
 * pixels.
 */
const LOGO_SIZE = 120;

/**
 * The image has an empty alt because the button already carries the name in aria-label; a second
 * name would be read out twice. ButtonBase brings no visible focus style of its own, hence the
 * background for keyboard focus.
 */
function PartnerLogo({ src, name, url }: { src: string; name: string; url: string }) {
  return (
    <ButtonBase
      aria-label={name}
      onClick={() => openLink(url)}
      sx={{ borderRadius: 1, p: 1, '&.Mui-focusVisible': { bgcolor: 'rgba(255,255,255,0.2)' } }}
    >
      <Box component="img" src={src} alt="" sx={{ height: 40, display: 'block' }} />
    </ButtonBase>
  );
}

/** Who makes the app, its version, its description and the broadcaster's contact links. */
export function AboutPage() {
  const navigator = useNavigator();
  // Read on each render rather than once at module load, so settings put in place before the page
  // opens take effect.
  const settings = aboutSettings();
  useScreenMode({ orientation: 'portrait' });
  // In a flex column, minHeight 0 lets main shrink below its content, so it scrolls by itself. The
  // empty Box with flex 1 pushes the partner logos to the bottom and still leaves 24 pixels when
  // the content is taller than the screen.
  return (
    <>
      <BackAppBar title="Acerca de" elevation={2} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          backgroundImage: `url(${Assets.splashBackground})`,
          backgroundSize: '100% 100%',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 2,
          pt: 5,
          pb: 3,
        }}
      >
        <Box
          component="img"
          src={Assets.orvenaLogo}
          alt="Orvena"
          sx={{ width: LOGO_SIZE, height: LOGO_SIZE }}
        />
        <Typography sx={{ fontFamily: CASTEL_FONT, fontSize: 18, mt: 3, letterSpacing: 2 }}>
          MIRAVO
        </Typography>
        <Typography sx={{ fontSize: 16, mt: 0.5, opacity: 0.9 }}>{APP_VERSION_TEXT}</Typography>
        <Button
          variant="text"
          onClick={() => void navigator.pushNamed(RouteNames.description)}
          sx={{ color: '#FFFFFF', fontSize: 16, mt: 2, textDecoration: 'underline' }}
        >
          Descripción
        </Button>
        <Box sx={{ mt: 1 }}>
          <SocialNetworks />
        </Box>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Box
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}
        >
          <PartnerLogo src={Assets.paltrixLogo} name="Paltrix" url={settings.paltrixUrl} />
          <PartnerLogo src={Assets.quarvelLogo} name="QUARVEL" url={settings.quarvelUrl} />
        </Box>
        <Typography sx={{ fontSize: 12, mt: 2, opacity: 0.8 }}>{RIGHTS_TEXT}</Typography>
      </Box>
    </>
  );
}
