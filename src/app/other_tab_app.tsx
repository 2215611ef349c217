import TabIcon from '@mui/icons-material/TabOutlined';
import { Typography } from '@mui/material';
import { StartPage } from './start_page';

/** Shown by a second tab: the database belongs to the tab that opened it first. */
export function OtherTabApp({ message }: { message: string }) {
  return (
    <StartPage>
      <TabIcon color="primary" sx={{ fontSize: 56 }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
        Tendalo ya está abierto
      </Typography>
      <Typography data-testid="other-tab-message">{message}</Typography>
    </StartPage>
  );
}
