// The routes list's picture card. Its body takes no tap: only "Learn More" opens the route.
import { Box, Button, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { useAppLocalizations } from '../l10n/localizations_context';
import { fillUnderWhite } from '../models/color';
import { BaseRouteCard, lineClamp, RouteCardBackground, routeColorCss, useDarkCards } from './base_route_card';

const textShadow = '0 1px 3px rgba(0, 0, 0, 0.45)';

export function LargeRouteCard({ routeName, onLearnMore }: { routeName: string; onLearnMore: () => void }) {
  const l10n = useAppLocalizations();
  const dark = useDarkCards();
  return (
    <BaseRouteCard
      routeName={routeName}
      buildContent={(card) => {
        const fill = fillUnderWhite(card.gradientColor);
        const buttonColor = dark ? routeColorCss(fill, 0.85) : routeColorCss(fill);
        return (
          <Box
            component="article"
            aria-label={card.title}
            sx={{ position: 'relative', height: 220, borderRadius: '20px', overflow: 'hidden', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.18)' }}
          >
            <RouteCardBackground routeName={routeName} color={card.gradientColor} direction="to bottom" />
            <Box
              sx={{ position: 'absolute', inset: 0, p: '20px', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', color: '#FFFFFF', textShadow }}
            >
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.25, ...lineClamp(2) }}>
                {card.title}
              </Typography>
              {card.subtitle !== '' && (
                <Typography sx={{ fontSize: 16, mt: '6px', lineHeight: 1.3, ...lineClamp(2) }}>{card.subtitle}</Typography>
              )}
              {card.travelTime !== '' && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }} data-testid="travel-time">
                  <AccessTimeIcon sx={{ fontSize: 18 }} aria-hidden />
                  <Typography sx={{ fontSize: 14, minWidth: 0, ...lineClamp(1) }}>{card.travelTime}</Typography>
                </Box>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
                <Button
                  variant="contained"
                  disableElevation
                  onClick={onLearnMore}
                  sx={{
                    width: 140,
                    minHeight: 48,
                    px: 1,
                    whiteSpace: 'nowrap',
                    borderRadius: '12px',
                    fontWeight: 600,
                    textShadow: 'none',
                    color: '#FFFFFF',
                    backgroundColor: buttonColor,
                    '&:hover': { backgroundColor: buttonColor, filter: 'brightness(0.92)' },
                  }}
                >
                  {l10n.routesLearnMore}
                </Button>
              </Box>
            </Box>
          </Box>
        );
      }}
    />
  );
}
