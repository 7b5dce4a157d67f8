// Catches a screen that fails while drawing and shows the route error screen in its place, inside the
// navigator, so a retry draws the same route again with its navigation state kept.
import { Component, type ReactNode } from 'react'

import { RouteErrorScreen } from './RouteErrorScreen'

type State = { error: Error | null }

export class RouteBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null }

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error ?? '')) }
  }

  retry = (): Promise<void> =>
    new Promise((resolve) => {
      this.setState({ error: null }, resolve)
    })

  override render() {
    const { error } = this.state
    if (error === null) return this.props.children
    return <RouteErrorScreen error={error} retry={this.retry} />
  }
}

/** A navigator's `screenLayout`: every screen drawn inside its own boundary. */
export const boundedScreen = ({ children }: { children: ReactNode }) => (
  <RouteBoundary>{children}</RouteBoundary>
)
