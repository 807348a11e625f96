/*
 * Draws a centred row of white icon buttons from a small table, each passing its address to
 * `openLink` when pressed. The addresses are read from the about settings on each render.
 */
import { mdiEmail, mdiFacebook, mdiWeb } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, IconButton } from '@mui/material';
import { aboutSettings, mailtoUrl } from '@/config/about_settings';
import { openLink } from './open_link';

/**
 * In pixels; the unit is added where it is used, because `Icon` takes a bare number as a multiple
 * of 1.5rem.
 */
const ICON_SIZE = 30;

/** The broadcaster's contact links: its social-network page, its web site and a new e-mail to it. */
export function SocialNetworks() {
  const settings = aboutSettings();
  // Each label is both the React key and the button's accessible name, so labels must differ.
  const links = [
    { label: 'Facebook', icon: mdiFacebook, url: settings.facebookUrl },
    { label: 'Sitio web', icon: mdiWeb, url: settings.webUrl },
    { label: 'Correo electrónico', icon: mdiEmail, url: mailtoUrl(settings.contactEmail) },
  ];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {links.map((link) => (
        <IconButton
          key={link.label}
          aria-label={link.label}
          onClick={() => openLink(link.url)}
          sx={{ m: 1, color: '#FFFFFF', '&.Mui-focusVisible': { bgcolor: 'rgba(255,255,255,0.2)' } }}
        >
          <Icon path={link.icon} size={`${ICON_SIZE}px`} color="#FFFFFF" />
        </IconButton>
      ))}
    </Box>
  );
}
