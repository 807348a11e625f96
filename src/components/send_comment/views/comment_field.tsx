import { Box, TextField } from '@mui/material';
import { characterCount, limitLength } from './comment_fields';

const CORNER_RADIUS_PX = 5;

interface CommentFieldProps {
  hint: string;
  value: string;
  max: number;
  error: string | null;
  onChange(value: string): void;
  /** Lines of a message field; one line when absent. */
  lines?: number;
  /** The keyboard to offer; the field itself stays a plain text input (see below). */
  inputMode?: 'text' | 'email';
  autoComplete?: string;
}

/** One outlined field of the comment form, refusing text beyond its limit and counting what is left. */
export function CommentField({
  hint,
  value,
  max,
  error,
  onChange,
  lines,
  inputMode,
  autoComplete,
}: CommentFieldProps) {
  return (
    <TextField
      placeholder={hint}
      value={value}
      // Always type "text": an input of type "email" hands the page a value the browser has already
      // rewritten (surrounding spaces dropped, an accented domain turned into punycode), so the check
      // would judge, and the form would send, something the user never typed.
      type="text"
      autoComplete={autoComplete}
      multiline={lines !== undefined}
      rows={lines}
      error={error !== null}
      onChange={(event) => onChange(limitLength(value, event.target.value, max))}
      helperText={
        <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <span>{error}</span>
          <span aria-hidden>{`${characterCount(value)}/${max}`}</span>
        </Box>
      }
      slotProps={{ htmlInput: { 'aria-label': hint, inputMode } }}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: `${CORNER_RADIUS_PX}px`, bgcolor: '#FFFFFF' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000000', borderWidth: '1px' },
        '& .MuiFormHelperText-root': { mx: 0 },
      }}
    />
  );
}
