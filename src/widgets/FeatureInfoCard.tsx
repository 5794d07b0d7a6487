import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

const twoLineLabels = new Set(['Gratis Ongkir', 'Voucher Diskon', 'Garansi Resmi', 'Ambil di Toko']);

/** "Voucher Diskon" reads "Voucher" over "Diskon"; other labels stay as they are. */
export function featureLabel(label: string): string {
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
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', flexDirection: 'column', borderRadius: 3, py: 1, alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: '#F5F8FF',
          boxShadow: '0 2px 6px rgba(21,101,192,0.15)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {failed ? (
          <BrokenImageOutlined sx={{ color: 'grey.500', fontSize: 30 }} />
        ) : (
          <Box
            component="img"
            src={iconAsset}
            alt=""
            width={38}
            height={38}
            onError={() => setFailed(true)}
          />
        )}
      </Box>
      <Typography
        sx={{
          mt: 0.75,
          fontSize: 12,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {featureLabel(label)}
      </Typography>
    </ButtonBase>
  );
}
