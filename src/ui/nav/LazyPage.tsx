import { NavBar } from 'antd-mobile';
import { Component, Suspense, type ReactNode } from 'react';
import { usePage } from './PageContext';
import './nav.css';

function PageShell({ title, note }: { title: string; note?: string }) {
  const page = usePage();
  return (
    <div className="lazy-page">
      <NavBar onBack={() => page.pop()}>{title}</NavBar>
      {note && <div className="lazy-page-note">{note}</div>}
    </div>
  );
}

class LoadBoundary extends Component<{ title: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <PageShell title={this.props.title} note="页面加载失败，请返回后重试" /> : this.props.children;
  }
}

/**
 * A page whose code loads when it is opened: its title bar shows at once,
 * the page follows; a page whose code cannot be loaded (no network) says so
 * and can be left by its back arrow.
 */
export function LazyPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <LoadBoundary title={title}>
      <Suspense fallback={<PageShell title={title} />}>{children}</Suspense>
    </LoadBoundary>
  );
}
