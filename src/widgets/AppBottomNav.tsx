/*
 * Draws the bottom navigation from a fixed list of five tabs. The parent owns the selection: it
 * passes currentIndex in and hears about taps through onTap, and nothing is stored here. The ref
 * from useSnackBarBottomBar hands the nav element to the snack bar toolkit.
 */
import FlashOn from '@mui/icons-material/FlashOn';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useSnackBarBottomBar } from '@/toolkit/snackBars';
import styles from './AppBottomNav.module.css';
import { Tappable } from './Tappable';

/**
 * The position in this list is the index that currentIndex and onTap speak of, from 0 for Home to
 * 4 for Profil, so reordering it changes what those numbers mean to the parent. Labels double as
 * React keys and must stay unique.
 */
const items = [
  { label: 'Home', icon: HomeOutlined, selectedIcon: Home },
  { label: 'Flash Sale', icon: FlashOnOutlined, selectedIcon: FlashOn },
  { label: 'Toko', icon: StorefrontOutlined, selectedIcon: Storefront },
  { label: 'Transaksi', icon: ReceiptLongOutlined, selectedIcon: ReceiptLong },
  { label: 'Profil', icon: PersonOutline, selectedIcon: Person },
] as const;

export function AppBottomNav({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav ref={useSnackBarBottomBar()} className={styles.nav}>
      {items.map(({ label, icon: Icon, selectedIcon: Selected }, index) => {
        // An index outside 0 to 4 matches no item, and every icon is then the outlined one.
        const selected = index === currentIndex;
        return (
          <Tappable
            key={label}
            className={styles.item}
            aria-current={selected ? 'page' : undefined}
            // A tap on the selected item still reaches onTap: Home and Toko reset on it.
            onTap={() => onTap(index)}
          >
            {selected ? <Selected /> : <Icon />}
            <span className={styles.label}>{label}</span>
          </Tappable>
        );
      })}
    </nav>
  );
}
