/*
 * Draws the settings menu as a card of tappable rows. Three rows push a page through a shared
 * helper, while the last signs the user out, confirms it and closes the screen. Two refs guard
 * that sign-out: one against a second tap, the other against closing a page after the user has
 * already left.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Logout from '@mui/icons-material/Logout';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useRef, type ReactElement } from 'react';
import { showSnackBar, useNavigator, useProviders, useSinglePush } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ProfileSettingScreen, SelectAddressScreen, TicketScreen } from '@/views/pages';
import { PageTitleBar } from '@/widgets/PageTitleBar';

const blue = '#1565C0';

/**
 * One menu row, holding no state of its own. The whole width is the tap target, and the row leaves
 * the action entirely to its caller.
 */
function MenuTile({
  icon: Icon,
  color,
  title,
  subtitle,
  onTap,
  showDivider = true,
}: {
  icon: SvgIconComponent;
  color: string;
  title: string;
  /**
   * Left out or empty, it draws no second line.
   */
  subtitle?: string;
  onTap: () => void;
  showDivider?: boolean;
}) {
  // The divider's 56 px indent is 16 of padding, 24 of icon and 16 of gap, so the line starts
  // level with the title.
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.25,
          textAlign: 'left',
        }}
      >
        <Icon sx={{ color }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{subtitle}</Typography>}
        </Box>
        <ChevronRight sx={{ color: 'grey.500' }} />
      </ButtonBase>
      {showDivider && <Divider sx={{ ml: '56px' }} />}
    </>
  );
}

/** "Pengaturan": profile, address book, support tickets and signing out. */
export function SettingsScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  const push = useSinglePush();
  const mounted = useRef(false);
  // A ref and not state, so a second tap sees it immediately, before any new render.
  const loggingOut = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = (page: ReactElement) => void push(page);

  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Signing out finishes first; the message and the closing of the screen follow only once it
    // has succeeded.
    await providers.read(AuthViewModel).logout();
    void showSnackBar({ message: 'Berhasil logout' });
    // If the user went back during the wait, a pop here would close whatever page is on top by
    // then.
    if (mounted.current) navigator.pop();
  };

  // The scrolling area adds the device's bottom inset to its 16 px padding, so the last row clears
  // the home indicator. That row also drops its divider, as nothing follows it in the card.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <PageTitleBar title="Pengaturan" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ bgcolor: 'background.paper', borderRadius: 3, overflow: 'hidden' }}>
          <MenuTile
            icon={PersonOutline}
            color={blue}
            title="Profil"
            onTap={() => open(<ProfileSettingScreen />)}
          />
          <MenuTile
            icon={LocationOnOutlined}
            color={blue}
            title="Alamat"
            onTap={() => open(<SelectAddressScreen />)}
          />
          <MenuTile
            icon={ConfirmationNumberOutlined}
            color={blue}
            title="Tiket (CS)"
            subtitle="Customer Service"
            onTap={() => open(<TicketScreen />)}
          />
          <MenuTile
            icon={Logout}
            color="#E53935"
            title="Logout"
            onTap={() => void logout()}
            showDivider={false}
          />
        </Box>
      </Box>
    </Box>
  );
}
