import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Key/value rows in the order the server gave them. */
export function ProductDetailsSection({
  details,
  title,
}: {
  details: ReadonlyMap<string, string>;
  title: string;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>{title}</Typography>
      {[...details].map(([key, value]) => (
        <Box key={key} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          {/* In rem, so that a key still fits it with larger text. */}
          <Typography sx={{ flex: '0 0 5rem', color: 'grey.600', fontSize: 14, overflowWrap: 'anywhere' }}>
            {key}
          </Typography>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
