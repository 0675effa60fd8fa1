/*
 * Builds the page of one writing template: app bar, scrolling list and a generate button. The item
 * is handed to the view model after mounting, and its load state then decides whether the list
 * shows an animation, a retry or the form entries. Each entry is mapped to a component by its type
 * and, for fields, by its kind. A separate listener, outside React's rendering, scrolls the list
 * to its end as the answer grows.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../../app/Assets';
import { Registry, usePutViewModel } from '../../../kit';
import { Trans } from '../../../language/Trans';
import type { VNHomeItemModel } from '../../../Model/VNHomeItemModel';
import { useIsDark } from '../../../theme/ThemeExtension';
import { FormFieldKind } from '../../../ViewModel/ChatFormFieldModel';
import {
  DetailLoadState,
  HomeDataDetailViewModel,
  ShownViewType,
  type ShownView,
} from '../../../ViewModel/HomeDataDetailViewModel';
import { appTextScale, TEXT_SCALE_VAR, TextSizeViewModel } from '../../../ViewModel/TextSizeViewModel';
import { AppBarUtil } from '../../commenView/AppBarUtil';
import { TintedIcon } from '../../commenView/TintedIcon';
import { VNReportDialog } from '../../commenView/VNReportDialog';
import { ChatAnswerShowPage } from './ChatAnswerShowPage';
import { ChatDropDownPage } from './ChatDropDownPage';
import { ChatInputPage } from './ChatInputPage';
import { ChatSelectPage } from './ChatSelectPage';
import { LoadingLottieView } from './LoadingLottieView';
import styles from './ChatHomeDetailPage.module.css';

/** The page rebuilds on plain updates only; fields and the answer have their own update ids. */
const PAGE_UPDATES = ['page'] as const;
/** The quiet time after the last change of the answer before the list follows it. */
const SCROLL_DEBOUNCE_MS = 30;

function blurFocus(): void {
  // The active element can be null or something other than an HTML element, so it is narrowed
  // before blur is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The action bar under a finished answer: "Retry", "Copy", "Report". */
function ResultActions({ vm }: { vm: HomeDataDetailViewModel }): ReactNode {
  return (
    <div className={styles.actions} data-testid="writing-actions">
      <button type="button" className={styles.action} onClick={() => void vm.retry()}>
        <img src={assetUrl('assets/images/commen/reset.png')} alt="" width={15} height={15} />
        {Trans.localized('Retry')}
      </button>
      <button type="button" className={styles.action} onClick={() => void vm.copyAnswer()}>
        <img src={assetUrl('assets/images/commen/copy.png')} alt="" width={15} height={15} />
        {Trans.localized('Copy')}
      </button>
      <button
        type="button"
        className={styles.action}
        onClick={() => void VNReportDialog.showReportDialog(vm.reportArguments())}
      >
        <TintedIcon src="assets/images/commen/video_report@2x.png" size={15} className={styles.actionTint} />
        {Trans.localized('Report')}
      </button>
    </div>
  );
}

function ShownEntry({ vm, view }: { vm: HomeDataDetailViewModel; view: ShownView }): ReactNode {
  // Two nested choices: the entry's type first, then the field's kind, since view.field is read
  // only for field entries. There is no default branch, so a new type or kind needs its own case
  // here to be drawn.
  switch (view.type) {
    case ShownViewType.answer:
      return <ChatAnswerShowPage vm={vm} />;
    case ShownViewType.bottomBar:
      return <ResultActions vm={vm} />;
    case ShownViewType.field:
      switch (view.field.kind) {
        case FormFieldKind.input:
        // Both text kinds share one component, which picks the single-line or multi-line control
        // from field.kind itself.
        case FormFieldKind.text:
          return <ChatInputPage vm={vm} field={view.field} />;
        case FormFieldKind.radio:
        case FormFieldKind.checkbox:
          return <ChatSelectPage vm={vm} field={view.field} />;
        case FormFieldKind.select:
          return <ChatDropDownPage vm={vm} field={view.field} />;
      }
  }
}

/** One writing template: its form, "Generated Results", and the answer with its actions. */
export function ChatHomeDetailPage({ item }: { item: VNHomeItemModel }): ReactNode {
  const dark = useIsDark();
  const vm = usePutViewModel(() => new HomeDataDetailViewModel(), PAGE_UPDATES);
  const list = useRef<HTMLDivElement>(null);
  // Uses the registered text-size model if there is one, else the app-wide value. The result is
  // set as a style variable on the page's root element below.
  const scale = Registry.maybeFind(TextSizeViewModel)?.currentScale ?? appTextScale;

  // Runs after the first render, and again if the mounted page is given another item.
  useEffect(() => {
    vm.open(item);
  }, [vm, item]);

  // The list follows the answer: once the answer has been quiet for a moment, after the next
  // frame, its last entry is brought to the end of the view.
  useEffect(() => {
    // Both handles live in the effect's closure, so the listener and the cleanup work on the same
    // pending timer and frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const off = vm.addListener((ids) => {
      // Updates without ids, and those for other ids, must not move the list.
      if (!ids?.includes(HomeDataDetailViewModel.answerScroll)) return;
      // Each change restarts the wait: with changes at 0, 20 and 40 ms, the first two timers are
      // dropped and the third fires at about 70 ms.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // A frame still waiting from an earlier timer is replaced, so at most one scroll is
        // queued. Measuring inside the frame gives the new text a chance to be laid out first.
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          // The last entry ends the list: its end, with the list's bottom padding, at the view's end.
          const el = list.current;
          // The ref is empty once the list has left the document.
          if (!el) return;
          // The greatest possible scroll offset: content 1500 px high in a 600 px view gives 900.
          const top = el.scrollHeight - el.clientHeight;
          // Moves downwards only. From 400 the list glides to 900; if it is already at the end, or
          // the content is shorter than the view (top is 0), nothing happens.
          if (top > el.scrollTop) el.scrollTo?.({ top, behavior: 'smooth' });
        });
      }, SCROLL_DEBOUNCE_MS);
    });
    // Unsubscribes first, so no new timer can start after the pending ones are cleared.
    return () => {
      off();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [vm]);

  // Anything other than loading or failed falls through to the form, so a new load state would
  // show the entries unless it gets its own branch.
  const state = vm.loadState;
  let content: ReactNode;
  if (state === DetailLoadState.loading) {
    content = (
      <div className={styles.loading}>
        <LoadingLottieView />
      </div>
    );
  } else if (state === DetailLoadState.failed) {
    content = (
      <div className={styles.failed} data-testid="writing-form-failed">
        <img src={assetUrl('assets/images/commen/no_notwork.png')} alt="" width={160} height={120} />
        <button type="button" className={styles.retryLoad} onClick={() => void vm.getItemDetail()}>
          {Trans.localized('Try again')}
        </button>
      </div>
    );
  } else {
    // The view's key ties each entry to its component, so entries added around a field do not
    // remount it and cost it focus or an open menu.
    content = vm.shownViews.map((view) => (
      <div key={view.key} className={styles.entry}>
        <ShownEntry vm={vm} view={view} />
      </div>
    ));
  }

  return (
    <div
      className={styles.page}
      data-testid="writing-detail"
      style={{ [TEXT_SCALE_VAR]: String(scale) } as CSSProperties}
    >
      {AppBarUtil.getLeftBackItemAppbar(null, item.title ?? '', [], { dark })}
      {item.subTitle ? <p className={styles.subTitle}>{item.subTitle}</p> : null}
      <div
        ref={list}
        className={`${styles.list} ${vm.isIdle ? '' : styles.listLocked}`}
        onPointerDown={(e) => {
          // A tap anywhere but on a text field takes the keyboard away.
          const target = e.target;
          // Pointer-down comes before click, so focus is already gone when a pressed option's own
          // handler runs.
          if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) blurFocus();
        }}
      >
        {content}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.generate}
          aria-disabled={!vm.canGenerate}
          onClick={() => {
            // The button is marked with aria-disabled, which does not block clicks, so this also
            // runs while canGenerate is false and vm.generate() receives the call either way.
            blurFocus();
            void vm.generate();
          }}
        >
          {Trans.localized('Generated Results')}
        </button>
      </div>
    </div>
  );
}
