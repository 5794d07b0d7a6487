import Box from '@mui/material/Box';

/** The day above the first message of a day, in a light grey pill. */
export function DayChip({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
      <Box
        component="span"
        sx={{ bgcolor: 'grey.200', color: 'grey.800', fontSize: 12, borderRadius: 999, px: 1.5, py: 0.25 }}
      >
        {label}
      </Box>
    </Box>
  );
}
