/*
 * Draws the cart button under a count badge. The count is the totalQty selected from
 * CartViewModel, and at 0 CountBadge leaves the badge out; the tap goes to the caller.
 */
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { useSelect } from '@/toolkit';
import { CartViewModel } from '@/viewmodels/CartViewModel';
import { CountBadge } from './CountBadge';
import { IconTapButton } from './IconTapButton';

export function CartIconWithBadge({ onTap }: { onTap: () => void }) {
  const totalQty = useSelect(CartViewModel, (cart) => cart.totalQty);
  return (
    <CountBadge count={totalQty}>
      <IconTapButton label="Keranjang" onTap={onTap}>
        <ShoppingCartOutlined />
      </IconTapButton>
    </CountBadge>
  );
}
