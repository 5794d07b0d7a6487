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
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';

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
    <BottomNavigation
      component="nav"
      showLabels
      value={currentIndex}
      sx={{ borderTop: '1px solid', borderColor: 'divider', flex: '0 0 auto' }}
    >
      {items.map(({ label, icon: Icon, selectedIcon: Selected }, index) => (
        <BottomNavigationAction
          key={label}
          label={label}
          value={index}
          // A tap on the selected item still reaches onTap: Home and Toko reset on it.
          onClick={() => onTap(index)}
          icon={index === currentIndex ? <Selected /> : <Icon />}
          sx={{ minWidth: 0, px: 0.5, color: 'common.black', '&.Mui-selected': { color: 'primary.main' } }}
        />
      ))}
    </BottomNavigation>
  );
}
