import { Component, type ReactNode } from 'react';
import { uncaughtText, printsOwnErrors, reportUncaught } from '@/toolkit/guard';

interface Props {
  children?: ReactNode;
}

interface State {
  error: { value: unknown } | null;
}

/**
 * Catches a failing render below it, prints it like any uncaught error and
 * shows the failure's text instead of a blank screen.
 */
export class GuardedErrorBoundary extends Component<Props, State> {
  readonly [printsOwnErrors] = true;
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div
        role="alert"
        style={{ padding: 24, fontFamily: 'sans-serif', background: '#fff', minHeight: '100%' }}
      >
        <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', margin: 0 }}>
          {uncaughtText(error.value)}
        </pre>
      </div>
    );
  }
}
