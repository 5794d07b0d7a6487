/*
 * Draws the bar at the foot of a product page: two icon buttons and a buy button, sharing the
 * width 1:1:2 at normal text size. It keeps no state and hands each tap straight to its callback.
 * The footer element goes to the snack bar hook through its ref.
 */
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { largeTextMedia } from '@/config/largeText';
import { useSnackBarBottomBar } from '@/toolkit/snackBars';

export interface ProductBottomBarProps {
  readonly onChat: () => void;
  readonly onAddToCart: () => void;
  readonly onBuyNow: () => void;
}

/**
 * The icon carries no visible text, so `label` becomes the accessible name. Under the large-text
 * media query the button stops sharing the width and stays at 56px, which leaves the rest to the
 * buy button. Stretching makes the full height of the bar tappable.
 */
function buildIconAndTextButton(icon: ReactNode, label: string, onTap: () => void) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ flex: 1, alignSelf: 'stretch', [largeTextMedia]: { flex: '0 0 56px' } }}
    >
      {icon}
    </ButtonBase>
  );
}

/** Chat, add to cart and "Beli Sekarang"; the callbacks check sign-in and stock. */
export function ProductBottomBar({ onChat, onAddToCart, onBuyNow }: ProductBottomBarProps) {
  // The hook called inside the JSX still runs unconditionally on every render, as React requires;
  // it must not move behind a condition.
  return (
    <Box
      component="footer"
      ref={useSnackBarBottomBar()}
      sx={{
        // At least 60 high; a larger text makes it taller rather than poking out of it.
        minHeight: 60,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'background.paper',
        borderTop: 1,
        borderColor: 'divider',
      }}
    >
      {buildIconAndTextButton(<ChatBubbleOutlineOutlined />, 'Chat penjual', onChat)}
      <Divider orientation="vertical" flexItem />
      {buildIconAndTextButton(<ShoppingCartOutlined />, 'Tambah ke keranjang', onAddToCart)}
      <Box sx={{ flex: 2, px: 1.5, py: 1 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onBuyNow}
          sx={{ textTransform: 'none', minHeight: 42 }}
        >
          Beli Sekarang
        </Button>
      </Box>
    </Box>
  );
}
