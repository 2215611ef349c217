/*
 * Lays out a full-width button for menu lists, with the whole row as its tap target and the action
 * left to the caller.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { MUTED_TEXT } from '../../../app/theme';

/** One tappable row: an icon in the primary colour, a bold title, a subtitle and a chevron. */
export function MenuRow({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  // ButtonBase renders a button element, which may hold inline content only, so both texts are
  // spans displayed as blocks. The middle box grows to push the chevron to the far edge and may
  // shrink so that long text wraps. Both icons are hidden from screen readers, leaving title and
  // subtitle as the button's name.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        minHeight: 64,
        px: 2,
        py: 1.25,
        textAlign: 'start',
        justifyContent: 'flex-start',
      }}
    >
      <Icon color="primary" aria-hidden sx={{ fontSize: 26, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 13, color: MUTED_TEXT }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: MUTED_TEXT, flexShrink: 0 }} />
    </ButtonBase>
  );
}
