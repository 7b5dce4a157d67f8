// The check that every route from a push or a notification passes before the app follows it. The app
// shell owns the route table and hands its check in at start-up; until then every route is refused.
export type RouteGate = {
  /** The in-app route for an outside route text, or null when it names no route of the app. */
  check: (raw: unknown) => string | null
  /** Where a refused push route leads. */
  fallback: () => string
}

const REFUSE_ALL: RouteGate = { check: () => null, fallback: () => '/' }

let gate: RouteGate = REFUSE_ALL

/** Installs the route check; the returned function puts back the refuse-all gate. */
export function registerRouteGate(next: RouteGate): () => void {
  gate = next
  return () => {
    if (gate === next) gate = REFUSE_ALL
  }
}

export function checkRoute(raw: unknown): string | null {
  return gate.check(raw)
}

/** The route a tapped notification's route opens: a route of the app, else the fallback. */
export function pushRoute(route: unknown): string {
  return gate.check(route) ?? gate.fallback()
}
