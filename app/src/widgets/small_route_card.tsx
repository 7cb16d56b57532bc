// A small route card for the map's row. (Stub: replaced by the card.)
export function SmallRouteCard(_props: { routeName: string; onTap?: () => void; isLast: boolean }) {
  return null;
}
