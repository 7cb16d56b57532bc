// A route card for a horizontal row (the map's): tappable as a whole; the
// last card of a row keeps no gap on its right.
import { Box, Typography } from '@mui/material';
import { BaseRouteCard, lineClamp, RouteCardBackground } from './base_route_card';

export function SmallRouteCard({ routeName, onTap, isLast }: { routeName: string; onTap?: () => void; isLast: boolean }) {
  return (
    <BaseRouteCard
      routeName={routeName}
      onTap={onTap}
      sx={{ flexShrink: 0, width: 230, height: 190, mr: isLast ? 0 : '12px', borderRadius: '16px', overflow: 'hidden', boxShadow: '0 3px 10px rgba(0, 0, 0, 0.18)' }}
      buildContent={(card) => (
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          <RouteCardBackground routeName={routeName} color={card.gradientColor} direction="to bottom left" />
          <Box
            sx={{ position: 'absolute', inset: 0, p: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', color: '#FFFFFF', textShadow: '0 1px 3px rgba(0, 0, 0, 0.45)' }}
          >
            <Typography sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.25, ...lineClamp(2) }}>{card.title}</Typography>
            {card.subtitle !== '' && (
              <Typography sx={{ fontSize: 12, mt: 0.5, lineHeight: 1.3, ...lineClamp(2) }}>{card.subtitle}</Typography>
            )}
          </Box>
        </Box>
      )}
    />
  );
}
