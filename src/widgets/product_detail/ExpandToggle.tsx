/*
 * A centred button whose label and arrow follow `expanded`; it keeps no state, so a tap only calls
 * `onToggle` and the owner must flip the flag and pass it back in.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** "Lihat Selengkapnya" / "Sembunyikan" under a folded section. */
export function ExpandToggle({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button
        size="small"
        onClick={onToggle}
        endIcon={expanded ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
        sx={{ textTransform: 'none' }}
      >
        {expanded ? 'Sembunyikan' : 'Lihat Selengkapnya'}
      </Button>
    </Box>
  );
}
