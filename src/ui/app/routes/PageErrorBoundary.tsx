import { Component, type ErrorInfo, type ReactNode } from 'react';
import { emptyView } from '../../ui_kit/views';

/**
 * Keeps one page's failure to that page: without it, service data that breaks a page's
 * rendering would unmount the whole app. What it caught goes to the console, named by the page.
 */
export class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`The page ${this.props.name} failed:`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.failed)
      return (
        <div data-testid="page-failed" style={{ position: 'absolute', inset: 0, background: '#16151a' }}>
          {emptyView()}
        </div>
      );
    return this.props.children;
  }
}
