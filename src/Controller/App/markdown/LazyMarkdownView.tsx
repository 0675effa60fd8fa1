import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import type { MarkdownView as MarkdownViewType } from './MarkdownView';

type View = typeof MarkdownViewType;
type Props = ComponentProps<View>;

let loaded: View | undefined;
let loading: Promise<View> | undefined;

/** Loads the Markdown parser and view once; the first screen doesn't carry them. */
export function loadMarkdownView(): Promise<View> {
  loading ??= import('./MarkdownView').then((m) => (loaded = m.MarkdownView));
  return loading;
}

/**
 * The Markdown view, drawn as soon as its code is there. Until then (the first answer of a
 * run, for a moment) the text shows as it is, so nothing the user waits for is hidden.
 */
export function LazyMarkdownView(props: Props): ReactNode {
  const [View, setView] = useState<View | undefined>(() => loaded);
  useEffect(() => {
    if (View) return;
    let live = true;
    void loadMarkdownView().then((v) => {
      if (live) setView(() => v);
    });
    return () => {
      live = false;
    };
  }, [View]);
  if (!View) return <div style={{ whiteSpace: 'pre-wrap', color: props.textColor }}>{props.text}</div>;
  return <View {...props} />;
}
