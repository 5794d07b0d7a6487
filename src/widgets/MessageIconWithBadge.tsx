import IconButton from '@mui/material/IconButton';
import { CountBadge } from './CountBadge';

export function MessageIconWithBadge({ onTap, count }: { onTap: () => void; count: number }) {
  return (
    <CountBadge count={count}>
      <IconButton aria-label="Chat" onClick={onTap}>
        <img src="assets/icons/Icon_message.webp" alt="" width={24} height={24} />
      </IconButton>
    </CountBadge>
  );
}
