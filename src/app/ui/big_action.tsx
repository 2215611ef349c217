/*
 * Lays out an icon beside a two-part text inside an AppCard. The required tap handler goes
 * straight to the card, which therefore takes its button branch and makes the whole surface
 * tappable.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { MUTED_TEXT } from '../theme';
import { AppCard } from './app_card';

/** A card-sized menu action: icon, bold title and a short subtitle. */
export function BigAction({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * The component itself, not an element; it is renamed `Icon` because JSX treats lower-case tags
   * as HTML.
   */
  icon: SvgIconComponent;
  title: string;
  /**
   * Cut off after two lines.
   */
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Icon color="primary" sx={{ fontSize: 26 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography
            sx={{
              fontSize: 12,
              color: MUTED_TEXT,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
}
