import { memo, useCallback } from 'react';
import type { BundlePair } from '@/models/bundleChoice';
import { Tappable } from '@/widgets/Tappable';
import styles from './BundlePairs.module.css';
import { BundleImage } from './bundleImages';

// The pair cards of Home's bundle strip, with their own code: the strip loads it beside
// its data, so it is no start-up weight.

function side(label: string, labelClass: string, url: string | null) {
  return (
    <div className={styles.side}>
      <div className={`${styles.label} ${labelClass}`}>{label}</div>
      <div className={styles.imageBox}>
        <BundleImage url={url} />
      </div>
    </div>
  );
}

/** One pair of the strip: "Beli" the qualifying product, "Gratis" the gift; images only. */
export const BundleItemCard = memo(function BundleItemCard({
  pair,
  onTap,
}: {
  pair: BundlePair;
  onTap: (pair: BundlePair) => void;
}) {
  const tap = useCallback(() => onTap(pair), [onTap, pair]);
  return (
    <Tappable onTap={tap} data-testid="bundle-pair" className={styles.pair}>
      <div className={styles.pairHead}>
        <p className={styles.pairTitle}>BUY &amp; GET</p>
        <div className={styles.claim}>KLAIM</div>
      </div>
      <div className={styles.sides}>
        {side('Beli', styles.buy ?? '', pair.qualifier?.imageUrl ?? null)}
        {side('Gratis', styles.gift ?? '', pair.gift?.imageUrl ?? null)}
      </div>
    </Tappable>
  );
});

/** The row of pair cards. */
export function BundlePairs({
  pairs,
  onTap,
}: {
  pairs: readonly BundlePair[];
  onTap: (pair: BundlePair) => void;
}) {
  return (
    <div data-testid="bundle-pairs" className={styles.pairs}>
      {pairs.map((pair, i) => (
        <BundleItemCard key={i} pair={pair} onTap={onTap} />
      ))}
    </div>
  );
}
