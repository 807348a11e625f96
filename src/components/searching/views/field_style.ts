/** The rounded black outline of the search fields. */
export const outlinedFieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '5px' },
  '& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: '#000000',
    borderWidth: 1,
  },
} as const;
