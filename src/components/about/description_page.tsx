/*
 * Shows a fixed Spanish description followed by the web address, mail and phone number read from
 * the about settings. The back bar comes first and the text box follows it. Inside a flex column
 * the box takes the remaining height and, thanks to minHeight 0, scrolls its own text instead of
 * pushing the bar away.
 */
import { Box, Typography } from '@mui/material';
import { aboutSettings } from '@/config/about_settings';
import { BackAppBar } from '@/components/common/back_app_bar';

/**
 * The double newlines are paragraph breaks, visible because the Typography below uses whiteSpace
 * pre-line. The pieces are joined without a separator, so a piece that ends in mid-sentence needs
 * its trailing space.
 */
const DESCRIPTION_TEXT =
  'Miravo Zelva, versión 2.0, es una aplicación desarrollada por QUARVEL junto con el grupo de servicios ' +
  'móviles Paltrix. Tiene una interfaz sencilla, se instala en teléfonos con sistema operativo Android y ' +
  'necesita una conexión Wi-Fi o de datos móviles con acceso a Internet.\n\n' +
  'Da acceso a la programación de todos los canales de Orvena, incluidas las emisoras regionales de cada ' +
  'provincia, entre los que el usuario puede elegir sus favoritos. De cada programa muestra los detalles, ' +
  'permite valorarlo con hasta 5 estrellas, enviar un mensaje y pedir que se le avise de su inicio con la ' +
  'antelación que elija.\n\n' +
  'Muestra lo que se está emitiendo en el momento de la consulta y una línea de tiempo con los programas ' +
  'del día por canal. Permite buscar por día, palabras clave y/o canales, y muestra la programación de ' +
  'hasta 7 días por delante y hasta 30 días atrás.';

/** What the app does, and how to reach the broadcaster. */
export function DescriptionPage() {
  // Supplies just the three contact lines; the description above stays the same whatever the
  // settings hold.
  const settings = aboutSettings();
  return (
    <>
      <BackAppBar title="Descripción" elevation={2} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          bgcolor: 'background.default',
          p: '20px',
          paddingLeft: 'max(20px, env(safe-area-inset-left))',
          paddingRight: 'max(20px, env(safe-area-inset-right))',
          paddingBottom: 'max(20px, env(safe-area-inset-bottom))',
        }}
      >
        <Typography sx={{ fontSize: 16, textAlign: 'start', whiteSpace: 'pre-line' }}>
          {DESCRIPTION_TEXT}
          {'\n\n'}
          {`Web: ${settings.descriptionWeb}\n`}
          {`Correo: ${settings.descriptionEmail}\n`}
          {`Teléfono: ${settings.descriptionPhone}`}
        </Typography>
      </Box>
    </>
  );
}
