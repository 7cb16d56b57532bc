// The gift next to a completed route's progress bar: a circle that pulses while
// its coupon can be claimed. The pulse is a style-sheet animation, so it runs
// off the main thread and stops by itself when the gift goes away.
import { Box, ButtonBase, useMediaQuery } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { argbToCss } from '../models/color';
import { GIFT_PULSE_MS, giftLook, giftScale } from './coupon_values';

// Linear both ways: 0 → 1 in 1200 ms and back again.
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(${giftScale(1)}); }
`;

export interface GiftIconProps {
  color: number;
  available: boolean;
  claimed: boolean;
  glass: boolean;
  onTap: () => void;
  /** What the button does, for screen readers. */
  label: string;
}

export function GiftIcon({ color, available, claimed, glass, onTap, label }: GiftIconProps) {
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const look = giftLook(color, { available, claimed, glass });
  const pulsing = look.pulses && !reducedMotion;
  const Icon = look.icon === 'check' ? CheckRounded : CardGiftcardRounded;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      data-pulsing={pulsing}
      // The circle is 32 across; the touch area around it is 48.
      sx={{ width: 48, height: 48, borderRadius: '50%', flexShrink: 0, '&.Mui-focusVisible': { outline: `2px solid ${argbToCss(look.border | 0xff000000)}` } }}
    >
      <Box
        component="span"
        data-testid="gift-circle"
        style={{
          width: 32,
          height: 32,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(look.fill),
          border: `1.5px solid ${argbToCss(look.border)}`,
          color: argbToCss(look.iconColor),
        }}
        sx={pulsing ? { animation: `${pulse} ${GIFT_PULSE_MS}ms linear infinite alternate` } : undefined}
      >
        <Icon aria-hidden sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}
