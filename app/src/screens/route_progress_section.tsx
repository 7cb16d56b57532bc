// Stands in for the route progress block until it is built.
export function RouteProgressSection() {
  return null;
}
