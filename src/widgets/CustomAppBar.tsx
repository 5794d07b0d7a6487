/*
 * Lays out the top bar in a fixed order: back button, logo, search field, cart, share and action
 * button. The search field and the cart are always there, and the show flags decide about the
 * others. Taps go out through the callbacks, except the back button, which asks the navigator to
 * pop. The kind of action icon decides whether the last button is the chat button with a badge or
 * a plain menu button.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Menu from '@mui/icons-material/Menu';
import Message from '@mui/icons-material/Message';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { useNavigator } from '@/toolkit';
import { CartIconWithBadge } from './CartIconWithBadge';
import styles from './CustomAppBar.module.css';
import hidden from './VisuallyHidden.module.css';
import { IconTapButton } from './IconTapButton';
import { MessageIconWithBadge } from './MessageIconWithBadge';
import { SearchBarWidget } from './SearchBarWidget';

export interface CustomAppBarProps {
  /**
   * Handed straight to the search field as its submit callback.
   */
  readonly onSearchSubmitted?: (text: string) => void;
  /** When given, the search field is read-only and a tap calls it. */
  readonly onSearchTap?: () => void;
  readonly onCartTap: () => void;
  /**
   * Without it the menu button is disabled, while the chat button gets a callback that does
   * nothing.
   */
  readonly onActionTap?: () => void;
  /**
   * Falls back to "Cari Produk..." when left out.
   */
  readonly hintText?: string;
  /** The chat icons (Message, MessageOutlined) show the chat badge; default Menu. */
  readonly actionIcon?: SvgIconComponent;
  /**
   * Reaches only the chat button; with another action icon it has no effect.
   */
  readonly badgeCount?: number;
  readonly showBack?: boolean;
  /**
   * Off by default, so passing actionIcon or onActionTap alone shows no button.
   */
  readonly showAction?: boolean;
  readonly showLogo?: boolean;
  readonly showShare?: boolean;
  readonly onShare?: () => void;
  /** The page's heading for a screen reader, where the page draws none of its own. */
  readonly title?: string;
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
  title,
}: CustomAppBarProps) {
  const navigator = useNavigator();
  // Compared by component identity, so only these two imports count as chat icons; a wrapper
  // around one of them would be drawn as the menu button.
  const isChat = ActionIcon === Message || ActionIcon === MessageOutlined;
  return (
    <header className={styles.header}>
      <div className={styles.row}>
        {title !== undefined && <h1 className={hidden.hidden}>{title}</h1>}
        {showBack && (
          <IconTapButton label="Kembali" onTap={() => navigator.maybePop()} edgeStart>
            <ChevronLeft />
          </IconTapButton>
        )}
        {showLogo && <img src="assets/images/logo_kalvo.webp" alt="KALVO" className={styles.logo} />}
        <SearchBarWidget
          onSubmitted={onSearchSubmitted}
          onTap={onSearchTap}
          hintText={hintText ?? 'Cari Produk...'}
          readOnly={onSearchTap !== undefined}
        />
        <CartIconWithBadge onTap={onCartTap} />
        {showShare && (
          <IconTapButton label="Bagikan" onTap={onShare ?? noop}>
            <ShareOutlined />
          </IconTapButton>
        )}
        {showAction &&
          (isChat ? (
            <MessageIconWithBadge count={badgeCount} onTap={onActionTap ?? noop} />
          ) : (
            <IconTapButton label="Menu" onTap={onActionTap ?? noop} disabled={onActionTap === undefined}>
              <ActionIcon />
            </IconTapButton>
          ))}
      </div>
      <div className={styles.divider} />
    </header>
  );
}

/**
 * Can stand below the component because it is read only while rendering, after the whole module
 * has been evaluated.
 */
const noop = () => undefined;
