import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/toolkit';

/**
 * A page's top bar: a back chevron and a bold title over a thin line. The
 * chevron pops the page (with `onBack`, that runs instead).
 */
export function PageTitleBar({
  title,
  onBack,
  backDisabled = false,
}: {
  title: string;
  onBack?: () => void;
  backDisabled?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        px: 1,
        flex: '0 0 auto',
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'grey.300',
      }}
    >
      <IconButton
        aria-label="Kembali"
        disabled={backDisabled}
        onClick={() => (onBack ? onBack() : void navigator.maybePop())}
      >
        <ChevronLeft />
      </IconButton>
      <Typography component="h1" variant="h6" sx={{ fontWeight: 700, color: 'common.black' }}>
        {title}
      </Typography>
    </Box>
  );
}
