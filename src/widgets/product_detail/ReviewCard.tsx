/*
 * Draws one review as a card, with the star row exported for use on its own. The review first goes
 * through the helpers of `reviewMedia`, which settle the avatar, the date texts, the star count
 * and the media items, and the markup then only decides which parts to show. Optional parts, such
 * as dates, media and the reply, are left out when their text or list is empty. The card keeps no
 * state and opens nothing itself: a tap on a media item is reported through `onMediaTap`.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ProductReview } from '@/models/ProductReview';
import { ReviewVideoThumbnail } from './ReviewVideoThumbnail';
import { largeTextMedia } from '@/config/largeText';
import { avatarOf, filledStars, reviewDateText, reviewMediaItems } from './reviewMedia';

/**
 * Shared by the strip's height, each button's width and both kinds of thumbnail, so photos and
 * videos line up as equal squares.
 */
const stripSize = 96;

/** Five stars, as many filled as the rating rounds to. */
export function ReviewStars({ rating, color = '#FFB300' }: { rating: number; color?: string }) {
  // The spoken label and the icons both use this one count, so they agree. With a count of 4,
  // indexes 0 to 3 get the solid star and index 4 the outlined one, and the label reads "4 dari 5
  // bintang".
  const filled = filledStars(rating);
  return (
    <Box
      role="img"
      aria-label={`${filled} dari 5 bintang`}
      data-testid="review-stars"
      sx={{ display: 'flex' }}
    >
      {Array.from({ length: 5 }, (_, i) =>
        i < filled ? (
          <Star key={i} data-filled="" sx={{ fontSize: 16, color }} />
        ) : (
          <StarBorder key={i} sx={{ fontSize: 16, color }} />
        ),
      )}
    </Box>
  );
}

export interface ReviewCardProps {
  readonly review: ProductReview;
  /** Cuts the comment after this many lines; in full without it. */
  readonly maxCommentLines?: number;
  /** A tap on an item of the media strip, with its media index. */
  readonly onMediaTap?: (index: number, kind: 'photo' | 'video', url: string) => void;
}

/** One review: who, when, the stars, the comment, the media strip and the store's reply. */
export function ReviewCard({ review, maxCommentLines, onMediaTap }: ReviewCardProps) {
  // The result is either a letter to draw or an image source, told apart by `kind`. The image gets
  // an empty `alt` because the reviewer's name stands right beside it.
  const avatar = avatarOf(review);
  // An empty string means there is no date to show, and the date element is then left out so that
  // the name can take the whole row.
  const date = reviewDateText(review.createdAt);
  // Photos and videos share this one list, and the index given to `onMediaTap` is the position in
  // it. A receiver that opens a viewer must count in the same combined list, not among photos or
  // videos alone.
  const media = reviewMediaItems(review);
  // A missing reply and one made only of spaces both become an empty string, which hides the whole
  // reply block. Its date sits inside that block, so a reply date without a reply text is never
  // shown.
  const reply = review.sellerReply?.trim() ?? '';
  const replyDate = reviewDateText(review.sellerReplyAt);
  // The properties are needed together: the line clamp works only on a vertical `-webkit-box`, and
  // the hidden overflow cuts the rest. Without a limit the empty object adds nothing to the
  // comment's style. The section on the product page passes 4, so a seven-line comment there ends
  // after its fourth line.
  const clamp =
    maxCommentLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxCommentLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  return (
    <Box data-testid="review-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        {avatar.kind === 'letter' ? (
          <Avatar sx={{ width: 36, height: 36, fontSize: 16 }}>{avatar.letter}</Avatar>
        ) : (
          <Avatar src={avatar.src} alt="" sx={{ width: 36, height: 36 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography
              noWrap
              sx={{
                fontWeight: 600,
                fontSize: 14,
                flex: 1,
                minWidth: 0,
                [largeTextMedia]: { whiteSpace: 'normal' },
              }}
            >
              {review.reviewerName}
            </Typography>
            {date !== '' && (
              <Typography sx={{ fontSize: 12, color: 'grey.600', flex: '0 0 auto' }}>{date}</Typography>
            )}
          </Box>
          <ReviewStars rating={review.rating} />
        </Box>
      </Box>
      <Typography
        data-testid="review-comment"
        sx={{ fontSize: 14, overflowWrap: 'anywhere', whiteSpace: 'pre-line', ...clamp }}
      >
        {review.comment}
      </Typography>
      {media.length > 0 && (
        <Box
          data-testid="review-media"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: stripSize, scrollbarWidth: 'none' }}
        >
          {media.map((item, index) => (
            <ButtonBase
              key={`${index}-${item.url}`}
              aria-label={item.kind === 'photo' ? `Foto ulasan ${index + 1}` : `Video ulasan ${index + 1}`}
              onClick={() => onMediaTap?.(index, item.kind, item.url)}
              sx={{ flex: `0 0 ${stripSize}px`, borderRadius: 1.5, overflow: 'hidden' }}
            >
              {item.kind === 'photo' ? (
                <Box
                  component="img"
                  src={item.url}
                  alt=""
                  loading="lazy"
                  decoding="async"
                  sx={{ width: stripSize, height: stripSize, objectFit: 'cover', display: 'block' }}
                />
              ) : (
                <ReviewVideoThumbnail url={item.url} size={stripSize} />
              )}
            </ButtonBase>
          ))}
        </Box>
      )}
      {reply !== '' && (
        <Box data-testid="seller-reply" sx={{ bgcolor: 'grey.100', borderRadius: 1.5, p: 1.25 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Respon Penjual:</Typography>
            {replyDate !== '' && (
              <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{replyDate}</Typography>
            )}
          </Box>
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{reply}</Typography>
        </Box>
      )}
    </Box>
  );
}
