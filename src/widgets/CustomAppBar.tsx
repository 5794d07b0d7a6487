import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Menu from '@mui/icons-material/Menu';
import Message from '@mui/icons-material/Message';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SvgIconComponent } from '@mui/icons-material';
import { useNavigator } from '@/toolkit';
import { CartIconWithBadge } from './CartIconWithBadge';
import { MessageIconWithBadge } from './MessageIconWithBadge';
import { SearchBarWidget } from './SearchBarWidget';

export interface CustomAppBarProps {
  readonly onSearchSubmitted?: (text: string) => void;
  /** When given, the search field is read-only and a tap calls it. */
  readonly onSearchTap?: () => void;
  readonly onCartTap: () => void;
  readonly onActionTap?: () => void;
  readonly hintText?: string;
  /** The chat icons (Message, MessageOutlined) show the chat badge; default Menu. */
  readonly actionIcon?: SvgIconComponent;
  readonly badgeCount?: number;
  readonly showBack?: boolean;
  readonly showAction?: boolean;
  readonly showLogo?: boolean;
  readonly showShare?: boolean;
  readonly onShare?: () => void;
}

export function CustomAppBar({
  onSearchSubmitted,
  onSearchTap,
  onCartTap,
  onActionTap,
  hintText,
  actionIcon: ActionIcon = Menu,
  badgeCount = 0,
  showBack = false,
  showAction = false,
  showLogo = false,
  showShare = false,
  onShare,
}: CustomAppBarProps) {
  const navigator = useNavigator();
  const isChat = ActionIcon === Message || ActionIcon === MessageOutlined;
  return (
    <Box component="header" sx={{ bgcolor: 'background.paper', flex: '0 0 auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: 56, px: 1 }}>
        {showBack && (
          <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()} edge="start">
            <ChevronLeft />
          </IconButton>
        )}
        {showLogo && (
          <Box
            component="img"
            src="assets/images/logo_kalvo.webp"
            alt="KALVO"
            sx={{ height: 28, width: 'auto', mr: 0.5 }}
          />
        )}
        <SearchBarWidget
          onSubmitted={onSearchSubmitted}
          onTap={onSearchTap}
          hintText={hintText ?? 'Cari Produk...'}
          readOnly={onSearchTap !== undefined}
        />
        <CartIconWithBadge onTap={onCartTap} />
        {showShare && (
          <IconButton aria-label="Bagikan" onClick={onShare}>
            <ShareOutlined />
          </IconButton>
        )}
        {showAction &&
          (isChat ? (
            <MessageIconWithBadge count={badgeCount} onTap={onActionTap ?? (() => undefined)} />
          ) : (
            <IconButton aria-label="Menu" onClick={onActionTap} disabled={onActionTap === undefined}>
              <ActionIcon />
            </IconButton>
          ))}
      </Box>
      <Box sx={{ borderBottom: 1, borderColor: 'divider' }} />
    </Box>
  );
}
