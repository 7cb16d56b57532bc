// One object of the objects tab: thumbnail, title, the start of the
// description, a badge per route and "Learn More". Plain elements and one
// style sheet, since a list mounts many of these per keystroke.
import { memo, type CSSProperties } from 'react';
import { useTheme, type Theme } from '@mui/material';
import { useAppLocalizations } from '../l10n/localizations_context';
import { argbToCss } from '../models/color';
import { accentOnTint, badgeLetter, NO_ROUTE_GREY, tint } from './object_colors';
import { RouteService } from '../services/route_service';
import { ObjectThumbnail } from './object_thumbnail';
import './object_card.css';

export interface ObjectCardProps {
  objectId: string;
  title: string;
  /** Keys of the routes that contain the object, in catalog order. */
  routes: readonly string[];
  description: string;
  onLearnMore: () => void;
}

export const OBJECT_CARD_HEIGHT = 150;

const looks = new WeakMap<Theme, CSSProperties>();

/** The theme's colours as the custom properties the style sheet reads; one object per theme. */
function cardLook(theme: Theme): CSSProperties {
  let look = looks.get(theme);
  if (!look) {
    const dark = theme.palette.mode === 'dark';
    look = {
      '--object-card-background': theme.palette.background.paper,
      '--object-card-text': theme.palette.text.primary,
      '--object-card-muted': theme.palette.text.secondary,
      '--object-card-shadow': dark ? 'none' : '0 2px 10px rgba(0,0,0,0.08)',
      '--object-card-border': dark ? '1px solid rgba(255,255,255,0.08)' : 'none',
      '--object-card-placeholder': theme.palette.action.hover,
      '--object-card-placeholder-icon': theme.palette.text.disabled,
    } as CSSProperties;
    looks.set(theme, look);
  }
  return look;
}

const learnMoreLooks = new Map<string, CSSProperties>();

/** The button's colours for an accent: the contrast search runs once per accent, not once per card. */
function learnMoreLook(accent: number, dark: boolean): CSSProperties {
  const key = `${accent}:${dark}`;
  let look = learnMoreLooks.get(key);
  if (!look) {
    look = { backgroundColor: tint(accent, dark ? 0.3 : 0.14), color: dark ? '#FFFFFF' : accentOnTint(accent, 0.14) };
    learnMoreLooks.set(key, look);
  }
  return look;
}

export const ObjectCard = memo(function ObjectCard({ objectId, title, routes, description, onLearnMore }: ObjectCardProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const firstRoute = routes[0];
  const accent = firstRoute === undefined ? NO_ROUTE_GREY : RouteService.getRouteColor(firstRoute);
  return (
    <article className="object-card" data-testid="object-card" aria-label={title} style={cardLook(theme)}>
      <ObjectThumbnail objectId={objectId} width={110} height={130} borderRadius={12} fit="cover" />
      <div className="object-card__body">
        <h2 className="object-card__title">{title}</h2>
        <p className="object-card__description">{description}</p>
        <div className="object-card__footer">
          <div className="object-card__badges">
            {routes.map((route, index) => (
              <RouteBadge key={`${route}:${index}`} routeKey={route} />
            ))}
          </div>
          <button
            type="button"
            className="object-card__learn-more"
            onClick={onLearnMore}
            style={learnMoreLook(accent, dark)}
          >
            {l10n.objectsLearnMore}
          </button>
        </div>
      </div>
    </article>
  );
});

function RouteBadge({ routeKey }: { routeKey: string }) {
  const title = RouteService.getRouteTitle(routeKey);
  // The other titles decide which letter tells this route apart (Chinese titles share the city's name).
  const routeTitles = RouteService.getAllRouteNames().map((key) => RouteService.getRouteTitle(key));
  return (
    <span
      className="object-card__badge"
      role="img"
      aria-label={title}
      title={title}
      style={{ backgroundColor: argbToCss(RouteService.getRouteColor(routeKey)) }}
    >
      <span aria-hidden>{badgeLetter(title, routeTitles)}</span>
    </span>
  );
}
