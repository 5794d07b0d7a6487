import { Component, type ReactNode } from 'react';
import { printsOwnErrors } from '@/toolkit/guard';

interface Props {
  /** Names the part in the diagnostic line. */
  readonly name: string;
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Keeps a failing render inside the part of the page that drew it: what the
 * backend sent may be more than a part can draw, and the rest of the app
 * stays. Give it a `key` of what it draws so that new data is tried afresh.
 */
export class RenderBoundary extends Component<Props, { failed: boolean }> {
  readonly [printsOwnErrors] = true;
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(`[${this.props.name}] tidak dapat digambar: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
