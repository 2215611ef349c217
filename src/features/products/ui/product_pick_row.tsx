import type { SvgIconComponent } from '@mui/icons-material';
import {
  Avatar,
  Box,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';

/**
 * One row of a picker of products (or combos): the kind's icon, the name, a line of details and
 * the price; a tap picks it. `rule` draws a line above the row, 1 or 2 px.
 */
export function ProductPickRow({
  icon: Icon,
  name,
  details,
  price,
  rule = 0,
  onPick,
}: {
  icon: SvgIconComponent;
  name: string;
  details: string;
  price: string;
  rule?: 0 | 1 | 2;
  onPick: () => void;
}) {
  return (
    <Box
      component="li"
      sx={rule > 0 ? { borderTop: 1, borderColor: 'divider', borderTopWidth: rule } : {}}
    >
      <ListItemButton onClick={onPick} sx={{ minHeight: 56 }}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>
            <Icon />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={name}
          secondary={details}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
        <Typography sx={{ fontWeight: 800, ml: 1, whiteSpace: 'nowrap' }}>{price}</Typography>
      </ListItemButton>
    </Box>
  );
}
