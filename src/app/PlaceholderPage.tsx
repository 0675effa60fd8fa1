import type { ReactNode } from 'react';

/** Stands in for the tab page until the shell is drawn. */
export function PlaceholderPage(): ReactNode {
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 22 }}>Varnel</h1>
      <p>AI assistant</p>
    </main>
  );
}
