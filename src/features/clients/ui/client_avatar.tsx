import { Avatar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A round badge with a client's initials (or an icon), in the theme's container colours. */
export function ClientAvatar({
  children,
  secondary = false,
}: {
  children: ReactNode;
  secondary?: boolean;
}) {
  const { scheme } = useTheme();
  return (
    <Avatar
      sx={{
        bgcolor: secondary ? scheme.secondaryContainer : scheme.primaryContainer,
        color: secondary ? scheme.onSecondaryContainer : scheme.onPrimaryContainer,
        fontWeight: 700,
      }}
    >
      {children}
    </Avatar>
  );
}
