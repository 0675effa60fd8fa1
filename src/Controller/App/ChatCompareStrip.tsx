/*
 * Draws the end of a conversation: the last answer, chips for asking other models, and follow-up
 * questions. ChatRecommendedList reads the view model and the model catalogue, works out what to
 * show and passes plain data and callbacks down. Taps travel back up through those callbacks to
 * compareWith, createSSE or keepFollowUps on the view model. The cards below it hold no
 * conversation data; the one piece of local state is the busy flag of KeepFollowUpsCard.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import type { VNModleConfigItem } from '../../Model/VNModleConfigItem';
import { ThemeImageStr, useIsDark } from '../../theme/ThemeExtension';
import { objectKey } from '../../Util/ObjectKey';
import { asksToKeepFollowUps, comparisonModels } from '../../ViewModel/ChatCompare';
import { chatCatalogue } from '../../ViewModel/ModelChoice';
import { ChatUpdate } from '../../ViewModel/VNFileDealViewModel';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { ModelIcon } from './ModelIconStrip';
import styles from './ChatCompareStrip.module.css';

/** "Comparative Answer": one chip per other chat model; a tap asks that model for the same answer. */
export function ChatCompareStrip({
  models,
  onChoose,
}: {
  /**
   * Already chosen by the caller; the strip shows them all in the given order.
   */
  models: readonly VNModleConfigItem[];
  onChoose: (model: VNModleConfigItem) => void;
}): ReactNode {
  // With no other model to ask, the heading is left out too.
  if (models.length === 0) return null;
  // A model's name may be absent and is then shown as an empty string, so the React key comes from
  // the model object instead of its name.
  return (
    <section className={styles.compare} data-testid="compare-strip">
      <h3 className={styles.compareTitle}>{Trans.localized('Comparative Answer')}</h3>
      <div className={styles.chips}>
        {models.map((model) => (
          <button
            key={objectKey(model)}
            type="button"
            className={styles.chip}
            onClick={() => onChoose(model)}
          >
            <ModelIcon src={model.icon} size={18} />
            <span className={styles.chipName}>{model.modeName ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** "Tell me more" and the follow-up suggestions; a tap sends the row's text as the next question. */
function FollowQuestionCard({
  questions,
  onAsk,
}: {
  /**
   * Holds the suggestions alone; the card puts the "Tell me more" row in front of them itself.
   */
  questions: readonly string[];
  onAsk: (text: string) => void;
}): ReactNode {
  const dark = useIsDark();
  // One element used in every row: a React element is only a description, so it can be placed many
  // times.
  const arrow = (
    <img
      src={assetUrl(
        ThemeImageStr.adaptationWhiteStr(
          'assets/images/commen/tell_me_more_arrow@2x.png',
          'assets/images/commen/tell_me_more_arrow_white@2x.png',
          dark,
        ),
      )}
      alt=""
      width={16}
      height={16}
      className={styles.arrow}
    />
  );
  // The same translated string is the label and the question sent, so the model is asked in the
  // language the user sees.
  const tellMore = Trans.localized('Tell me more');
  // Suggestion keys join the index and the text, so two equal suggestions stay distinct: "0-Why?"
  // and "1-Why?".
  return (
    <ul className={styles.card} data-testid="follow-questions">
      <li>
        <button type="button" className={styles.row} onClick={() => onAsk(tellMore)}>
          <img
            src={assetUrl(
              ThemeImageStr.adaptationWhiteStr(
                'assets/images/commen/tell_me_more@2x.png',
                'assets/images/commen/tell_me_more_white@2x.png',
                dark,
              ),
            )}
            alt=""
            width={20}
            height={20}
          />
          <strong className={styles.rowText}>{tellMore}</strong>
          {arrow}
        </button>
      </li>
      {questions.map((q, i) => (
        <li key={`${i}-${q}`}>
          <button type="button" className={styles.row} onClick={() => onAsk(q)}>
            <span className={styles.rowText}>{q}</span>
            {arrow}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Asks once whether follow-up suggestions are wanted; the answer is kept for every conversation. */
export function KeepFollowUpsCard({ onAnswer }: { onAnswer: (keep: boolean) => Promise<void> }): ReactNode {
  const [busy, setBusy] = useState(false);
  // Once the card has redrawn as busy, both buttons are disabled and further calls return at once,
  // so a second answer can't overtake one still being stored.
  const answer = (keep: boolean) => {
    if (busy) return;
    setBusy(true);
    // finally also runs when storing fails, which enables the buttons again for another try.
    void onAnswer(keep).finally(() => setBusy(false));
  };
  return (
    <section className={`${styles.card} ${styles.askCard}`} data-testid="keep-follow-ups">
      <strong className={styles.askTitle}>
        {Trans.localized('Do you want to keep seeing the follow-up questions?')}
      </strong>
      <span className={styles.askNote}>{Trans.localized('You can enable or disable it in Settings')}</span>
      <div className={styles.askButtons}>
        <button type="button" className={styles.no} onClick={() => answer(false)} disabled={busy}>
          {Trans.localized('No')}
        </button>
        <button type="button" className={styles.yes} onClick={() => answer(true)} disabled={busy}>
          {Trans.localized('Yes')}
        </button>
      </div>
    </section>
  );
}

/**
 * The last answer of the conversation with what to do next: compare it with other chat models,
 * and the follow-up suggestions led by "Tell me more". The column is tall enough that the last
 * exchange can be scrolled to the top of the screen.
 */
export function ChatRecommendedList({
  cell,
  vm,
  unfocus,
}: {
  cell: ReactNode;
  vm: VNSingleChatViewModel;
  unfocus: () => void;
}): ReactNode {
  useViewModel(vm, [ChatUpdate.page]);
  // The catalogue is watched as well as the chat, because the chips are worked out from its model
  // list.
  const catalogue = useViewModel(chatCatalogue());
  // Worked out afresh at each render, so the chips reflect the current chat facts and model list
  // together.
  const models = comparisonModels(vm.recommendFacts(catalogue.modelList));
  // An empty list hides the whole follow-up part, "Tell me more" and the keep card included, while
  // the compare strip can still show. One suggestion gives two rows: "Tell me more" and the
  // suggestion.
  const questions = vm.shownFollowQuestions;
  // Shared by "Tell me more" and the suggestions. Focus is dropped first, then the text is sent as
  // a question of its own.
  const ask = (text: string) => {
    unfocus();
    vm.createSSE(text);
  };
  // asksToKeepFollowUps is called only when there are questions, so it must not use hooks. It is
  // read during the render, so the keep card goes away with the next redraw after the answer is
  // stored.
  return (
    <div className={styles.last} data-testid="last-answer">
      {cell}
      <ChatCompareStrip models={models} onChoose={(m) => vm.compareWith(m)} />
      {questions.length > 0 && (
        <div className={styles.follow}>
          <FollowQuestionCard questions={questions} onAsk={ask} />
          {asksToKeepFollowUps() && <KeepFollowUpsCard onAnswer={(keep) => vm.keepFollowUps(keep)} />}
        </div>
      )}
    </div>
  );
}
