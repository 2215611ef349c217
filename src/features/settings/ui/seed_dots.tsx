/*
 * Draws the theme colours as a radio group and reports the tapped one as a number. The component
 * is controlled: isSeedChosen compares each dot with the seed passed in, and a tap changes nothing
 * on screen until the caller passes the new seed back.
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box, ButtonBase } from '@mui/material';
import { PALETTE } from '../../../app/theme';
import { isSeedChosen, THEME_SEEDS } from '../settings_choices';

/** The app's six colours as dots; the chosen one has a dark ring and a white check mark. */
export function SeedDots({
  seed,
  onChange,
  labelledBy,
}: {
  /**
   * Null means no colour was picked; the first dot is then marked as chosen.
   */
  seed: number | null;
  onChange: (argb: number) => void;
  /**
   * The id of an element elsewhere on the page whose text names the group.
   */
  labelledBy: string;
}) {
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {THEME_SEEDS.map((dot, index) => {
        // One result drives the radio state, the ring and the check mark, so they cannot disagree.
        // The index is passed because the null case depends on position. The ring is two shadows,
        // the first painted on top: 3px of white covers the inner part of the 5px dark one,
        // leaving a 2px dark ring set off from the dot.
        const chosen = isSeedChosen(dot, index, seed);
        return (
          <ButtonBase
            key={dot.hex}
            role="radio"
            aria-checked={chosen}
            aria-label={dot.name}
            data-seed={dot.hex}
            onClick={() => onChange(dot.argb)}
            sx={{ width: 48, height: 48, borderRadius: '50%' }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                bgcolor: dot.hex,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: chosen
                  ? `0 0 0 3px ${PALETTE.white}, 0 0 0 5px ${PALETTE.title}`
                  : 'none',
              }}
            >
              {chosen ? (
                <CheckIcon aria-hidden sx={{ color: PALETTE.white, fontSize: 22 }} />
              ) : null}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
