import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import IconButton from '@mui/material/IconButton';
import { useSelect } from '@/toolkit';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { CountBadge } from './CountBadge';

export function CartIconWithBadge({ onTap }: { onTap: () => void }) {
  const totalQty = useSelect(CartViewModel, (cart) => cart.totalQty);
  return (
    <CountBadge count={totalQty}>
      <IconButton aria-label="Keranjang" onClick={onTap}>
        <ShoppingCartOutlined />
      </IconButton>
    </CountBadge>
  );
}
