/*
 * Draws a tappable card with a round picture above a label. If the picture fails to load, its
 * error handler sets a flag and the next render shows a broken-image icon in its place.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useState } from 'react';
import styles from './FeatureInfoCard.module.css';
import { Tappable } from './Tappable';

/**
 * Matched by exact text, so a label in other letter case stays on one line.
 */
const twoLineLabels = new Set(['Gratis Ongkir', 'Voucher Diskon', 'Garansi Resmi', 'Ambil di Toko']);

/** "Voucher Diskon" reads "Voucher" over "Diskon"; other labels stay as they are. */
export function featureLabel(label: string): string {
  // Only the first space is replaced: "Ambil di Toko" becomes "Ambil" over "di Toko".
  return twoLineLabels.has(label) ? label.replace(' ', '\n') : label;
}

export interface FeatureInfoCardProps {
  readonly iconAsset: string;
  readonly label: string;
  readonly onTap: () => void;
}

export function FeatureInfoCard({ iconAsset, label, onTap }: FeatureInfoCardProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Tappable onTap={onTap} className={styles.card}>
      <span className={styles.circle}>
        {failed ? (
          <BrokenImageOutlined fontSize="inherit" />
        ) : (
          <img src={iconAsset} alt="" width={38} height={38} onError={() => setFailed(true)} />
        )}
      </span>
      <p className={styles.label}>{featureLabel(label)}</p>
    </Tappable>
  );
}
