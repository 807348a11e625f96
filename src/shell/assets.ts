/** Files delivered with the app under public/, addressed from the app's base so they work on the phone too. */
function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const Assets = {
  splashBackground: asset('assets/images/fondo_splash.png'),
  orvenaLogo: asset('assets/images/logo_orvena_blanco.png'),
  paltrixLogo: asset('assets/images/logo_paltrix_blanco.png'),
  quarvelLogo: asset('assets/images/logo_quarvel_blanco.png'),
  loadingAnimation: asset('assets/images/loading.json'),
} as const;

/** The display font of the titles, registered in castel_font.css. */
export const CASTEL_FONT = "'Castel', serif";
