import type { ReactNode } from 'react';
import styles from './markdown.module.css';

/**
 * A table: thin borders in the text colour around and between cells, columns at their own
 * width, cells centred vertically, inside a box that scrolls sideways when it is wider than
 * the view. Body rows already carry the head's column count.
 */
export function VarnelTableNode({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div className={styles.tableScroll}>
      <table className={styles.table}>{children}</table>
    </div>
  );
}
