/*
 * Shows the view model's current answer text as Markdown in a titled result section, reading the
 * text afresh on each render.
 */
import type { ReactNode } from 'react';
import { useViewModel } from '../../../kit';
import { Trans } from '../../../language/Trans';
import { HomeDataDetailViewModel } from '../../../ViewModel/HomeDataDetailViewModel';
import { VNMarkDownUtils } from '../../App/markdown/VNMarkDownUtils';
import styles from './ChatHomeDetailPage.module.css';

/** The answer under a template form, growing while it streams (the typing dots while empty). */
export function ChatAnswerShowPage({ vm }: { vm: HomeDataDetailViewModel }): ReactNode {
  // Listens for the answer's own update id, so a growing answer can redraw this section without
  // the page or its form fields having to subscribe to it.
  useViewModel(vm, [HomeDataDetailViewModel.answerChanged]);
  return (
    <section className={styles.answer} aria-label={Trans.localized('Result')}>
      <h3 className={styles.answerTitle}>{Trans.localized('Result')}</h3>
      <div className={styles.answerBox} data-testid="writing-answer">
        {VNMarkDownUtils.createMarkDownWidget(vm.dealModel.showContent)}
      </div>
    </section>
  );
}
