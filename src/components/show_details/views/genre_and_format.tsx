/*
 * Renders the programme's genre and format as a description list, one label and text pair for each
 * fact that `genreAndFormat` lets through.
 */
import { Box, Typography } from '@mui/material';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { genreAndFormat } from './detail_texts';

/** "Género: Drama" and "Formato: Serie" under the card, each only when the server sent it. */
export function GenreAndFormat({ record }: { record: Pick<ChannelProgram, 'detailGenre' | 'detailFormat'> }) {
  // Blank texts are already gone here and the rest are trimmed. The labels differ from one
  // another, which lets them serve as React keys below.
  const facts = genreAndFormat(record);
  // Without this an empty list would still take up its bottom margin under the card.
  if (facts.length === 0) return null;
  return (
    <Box
      component="dl"
      sx={{ mx: '12px', mt: 0, mb: '6px', display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}
    >
      {facts.map(({ label, text }) => (
        <Box key={label} sx={{ display: 'flex', gap: 0.5, minWidth: 0 }}>
          <Typography component="dt" sx={{ fontSize: 14, color: 'text.secondary' }}>
            {label}:
          </Typography>
          <Typography
            component="dd"
            dir="auto"
            sx={{ m: 0, fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}
          >
            {text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
