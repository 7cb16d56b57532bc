// Pictures of a route's points in route order. (Stub: replaced by the strip.)
export function RouteImageGallery(_props: { routeName: string }) {
  return null;
}
