// The yardstick of `npm run bench`: the least a React 19 + MUI page can do to
// show one product card with a picture and a price, and, on a tap, a page of
// eight such cards. The bench builds it in the same run as the app and times
// both the same way.
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CardMedia from '@mui/material/CardMedia';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare const __BARE_CARD__: { name: string; price: string; image: string };
const card = __BARE_CARD__;

const theme = createTheme({ palette: { primary: { main: '#2196f3' } } });

function BareCard({ testId, onTap }: { testId: string; onTap?: () => void }) {
  return (
    <Card data-testid={testId} sx={{ width: 175, m: 2 }}>
      <CardActionArea onClick={onTap}>
        <CardMedia component="img" image={card.image} alt="" sx={{ aspectRatio: '1 / 1' }} />
        <CardContent sx={{ p: 1 }}>
          <Typography component="p" sx={{ fontSize: 13 }}>
            {card.name}
          </Typography>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: 'primary.main' }}>{card.price}</Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function BarePage() {
  const [opened, setOpened] = useState(false);
  if (!opened) return <BareCard testId="product-card" onTap={() => setOpened(true)} />;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap' }}>
      {Array.from({ length: 8 }, (_, i) => (
        <BareCard key={i} testId="bare-list-card" />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BarePage />
    </ThemeProvider>
  </StrictMode>,
);
