/*
 * Draws the chat picture as a labelled tap button inside a count badge, handing count and onTap
 * straight through.
 */
import { CountBadge } from './CountBadge';
import { IconTapButton } from './IconTapButton';

export function MessageIconWithBadge({ onTap, count }: { onTap: () => void; count: number }) {
  return (
    <CountBadge count={count}>
      <IconTapButton label="Chat" onTap={onTap}>
        <img src="assets/icons/Icon_message.webp" alt="" width={24} height={24} />
      </IconTapButton>
    </CountBadge>
  );
}
