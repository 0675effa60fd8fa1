/*
 * Renders one answer row of a chat, choosing the layout from the row's state and from the version
 * being shown. A row that lost its network ends in a retry card, an image answer gets its own
 * layout, and everything else becomes a text card with header, body, sources and actions. Data
 * comes from the row and its shown version, while user actions go back to the chat view model,
 * which the page listens to under the row's uuid. Smaller components cover the research header,
 * the read-aloud button and the image with its loading state.
 */
import { serverImageUrl } from '../../Util/SafeLink';
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Overlay, Registry, useViewModel } from '../../kit';
import { Trans } from '../../language/Trans';
import { ChatRowState, MessageType, type VNSingleChatItemModel } from '../../Model/VNSingleChatItemModel';
import { SysUtils } from '../../Util/SysUtils';
import { canEditImage, VarnelDrawConfigViewModel } from '../../ViewModel/VarnelDrawConfigViewModel';
import { shownVersion, type VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { ChatMessageActionDialog } from '../commenView/ChatMessageActionDialog';
import { copyText, SelectTextDialog } from '../commenView/SelectTextDialog';
import { VNReportDialog } from '../commenView/VNReportDialog';
import { VoicePlayingBadge } from '../Set/VoicePlayingBadge';
import { webLink } from '../../ViewModel/ChatResearchLogs';
import { ChatAnswerMarkdown, ChatThinkBlock } from './ChatAnswerMarkdown';
import { ChatLogsGaussianBlur, ChatLogsViewPage, ChatTimerViewPage } from './ChatResearchViews';
import { isReading, toggleReadAloud } from './ChatReadAloud';
import { GeneratedTimeDownViewPage } from './GeneratedTimeDownViewPage';
import { ImageShowPage } from './ImageShowPage';
import { useLongPress } from './useLongPress';
import styles from './VNSingleChatPage.module.css';
import { getPlatform } from '../../platform/Platform';
import { objectKey } from '../../Util/ObjectKey';

/** The text under a failed image: the three known failures by code, else the text itself. */
export function drawMessageErrorText(content: string): string {
  // Accepts an optional sign and digits after trimming. Text such as "timeout" fails the test and
  // is returned unchanged, and so is an empty string.
  const isInteger = /^[+-]?\d+$/.test(content.trim());
  if (!isInteger) return content;
  if (content.trim() === '1008')
    return Trans.localized('The prompt word may be too sensitive, please rephrase');
  if (content.trim() === '2001')
    return Trans.localized('Unable to generate image, please try to change the prompt word');
  // Any other integer ends here. The codes are compared as text, so "+1008" counts as an integer
  // but gets this general message, while " 1008 " is trimmed and matches above.
  return Trans.localized('There was a minor glitch, please try again later');
}

/**
 * Tests just the scheme at the start, ignoring case and outer spaces. Image answers use it to tell
 * a finished picture from an error text; AnswerImage puts the address through serverImageUrl
 * afterwards.
 */
function isUrl(text: string): boolean {
  return /^https?:\/\//i.test(text.trim());
}

/**
 * Measures the app's column, which can be narrower than the window. It is read during a render and
 * nothing here listens for resizing.
 */
function screenWidth(): number {
  const col = typeof document !== 'undefined' ? document.querySelector('.vn-phone') : null;
  const w = col?.getBoundingClientRect().width ?? 0;
  // A missing column and one with no layout yet both give 0, which falls back to the window's
  // width, or to 390 where there is no window.
  return w > 0 ? w : typeof window !== 'undefined' ? window.innerWidth : 390;
}

function drawConfig(): VarnelDrawConfigViewModel {
  return Registry.put(new VarnelDrawConfigViewModel());
}

function Icon({ src, size = 22 }: { src: string; size?: number }): ReactNode {
  // The alt text is empty because a labelled button around the icon already gives its name to
  // screen readers.
  return <img src={assetUrl(src)} alt="" width={size} height={size} draggable={false} />;
}

function IconButton({
  label,
  src,
  onClick,
  size = 22,
  disabled,
  pointing,
}: {
  label: string;
  src: string;
  onClick: () => void;
  size?: number;
  disabled?: boolean;
  /** The icon points along the line (an arrow, a chevron): it mirrors when text runs right to left. */
  pointing?: boolean;
}): ReactNode {
  // For a pointing icon the data attribute is present with an empty value; otherwise undefined
  // makes React leave it out, so a style rule can select on its presence alone.
  return (
    <button
      type="button"
      className={styles.actionButton}
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      data-pointing={pointing ? '' : undefined}
    >
      <Icon src={src} size={size} />
    </button>
  );
}

function Avatar({ src: address }: { src: string | null | undefined }): ReactNode {
  // A missing or rejected address gives an empty span of the same class, which keeps the header's
  // layout steady.
  const src = serverImageUrl(address);
  return src ? (
    <img className={styles.avatar} src={src} alt="" width={30} height={30} />
  ) : (
    <span className={styles.avatar} aria-hidden="true" />
  );
}

/**
 * Shared by two failures whose retries differ, so the caller supplies the retry action as well as
 * the width left for the text.
 */
function NetworkLost({ onRetry, maxWidth }: { onRetry: () => void; maxWidth: number }): ReactNode {
  return (
    <div className={styles.networkLost}>
      <p style={{ margin: 0, maxWidth, WebkitLineClamp: 10 }} className={styles.clamp}>
        {Trans.localized('The network connection has been lost')}
      </p>
      <button type="button" className={styles.retryButton} onClick={onRetry}>
        {Trans.localized('Retry')}
      </button>
    </div>
  );
}

function ResearchHeader({ row, vm }: { row: VNSingleChatItemModel; vm: VNSingleChatViewModel }): ReactNode {
  // Empty content is the sign that research is still going on. It switches the header from
  // spinner, timer and blurred logs to the finished summary that opens the full logs.
  const running = row.content === '';
  const toggle = () => vm.toggleResearch(row);
  // Only logs with output can be unfolded below the header, while the source count uses the whole
  // list. With 5 logs of which 3 have output, the summary says 5 and the unfolded part has 3
  // blocks.
  const outputs = row.logs.filter((l) => (l.output ?? '') !== '');
  // The fold button is there during research too, but the outputs need finished research, the
  // expanded flag and at least one non-empty output before they appear.
  return (
    <div data-testid="research-header">
      <div className={styles.researchRow}>
        {running ? (
          <span className={styles.progress} role="progressbar" aria-label={Trans.localized('Loading')} />
        ) : (
          <Icon src="assets/images/commen/researcher_icon@2x.png" size={30} />
        )}
        {running ? (
          <div className={styles.researchText}>
            <ChatTimerViewPage />
            <span>{Trans.localized('Click to read my thoughts')}</span>
          </div>
        ) : (
          <button
            type="button"
            className={`${styles.researchText} ${styles.researchOpen}`}
            onClick={() => void ChatLogsViewPage.open(row.logs)}
          >
            <strong>{Trans.localized('Deep thinking completed')}</strong>
            <span className={styles.dim}>
              {Trans.localized('xxxx seconds').replace('xxxx', String(row.searchTime))}
              {'  '}
              {Trans.localized('xxxx sources').replace('xxxx', String(row.logs.length))}
            </span>
          </button>
        )}
        <IconButton
          label={row.researchExpanded ? Trans.localized('Fold') : Trans.localized('Expand')}
          src={
            row.researchExpanded
              ? 'assets/images/commen/research_more_down@2x.png'
              : 'assets/images/commen/research_more@2x.png'
          }
          onClick={toggle}
          size={20}
          pointing
        />
      </div>
      {running && <ChatLogsGaussianBlur logs={row.logs} />}
      {!running && row.researchExpanded && outputs.length > 0 && (
        <div className={styles.researchOutputs}>
          {outputs.map((l) => (
            <ChatAnswerMarkdown key={objectKey(l)} text={l.output} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One answer of the chat list: model, reasoning, the answer, sources, versions and actions. */
export function VNChatSingleAnswerPage({
  row,
  vm,
  isLast,
}: {
  row: VNSingleChatItemModel;
  vm: VNSingleChatViewModel;
  /**
   * Together with an uneditable chat this marks the answer as still being produced: it turns on
   * streaming and holds back the action row.
   */
  isLast: boolean;
}): ReactNode {
  // Listens under this row's uuid, so notifications meant for other rows need not render this one.
  useViewModel(vm, [row.uuid]);
  const [tap, setTap] = useState({ x: 0, y: 0 });
  // Most of what follows reads the shown version, but the research state, the version list and the
  // first network check belong to the row. Keep the two apart when changing a condition.
  const version = shownVersion(row);
  const greeting = version.state === ChatRowState.greeting;
  const editable = vm.editable;
  const bot = vm.botModel;
  const width = screenWidth();

  const longPress = useLongPress(
    (x, y) => {
      // Editable is read from the view model at the moment of the press, not from the value
      // captured by the last render. The greeting has no action menu.
      if (greeting || !vm.editable) return;
      void ChatMessageActionDialog.show(null, row, vm, x, y);
    },
    (x, y) => {
      // Takes the focus away from whatever holds it, such as the input field. The optional calls
      // cover a page with no active element or one that cannot blur.
      (document.activeElement as HTMLElement | null)?.blur?.();
      setTap({ x, y });
    },
  );
  void tap;

  // This state of the whole row wins over the message type and the version's state. Its retry
  // sends the question as a new request. The hooks stand above this return because React needs
  // them called in the same order on every render.
  if (row.state === ChatRowState.networkLost) {
    return (
      <div className={styles.answerCell} data-testid="answer-cell">
        <div className={styles.answerCard} data-testid="answer-card">
          <NetworkLost maxWidth={width - 100} onRetry={() => vm.createSSE(version.question)} />
        </div>
      </div>
    );
  }

  // Takes its fields from the shown version, so after switching versions the report carries the
  // text that is on the screen.
  const report = () =>
    void VNReportDialog.showReportDialog({
      messageId: version.messageId,
      question: version.question,
      replyMessage: version.content,
    });

  if (version.messageType === MessageType.imageAnswer) {
    // The square leaves 100 pixels of the column free and stops at 500: a column of 390 gives 290,
    // one of 1024 gives 500.
    const side = Math.min(width - 100, 500);
    const content = version.content;
    let body: ReactNode;
    // The content of an image answer doubles as its status: empty means the picture is still
    // awaited, a web address means it is ready, and anything else is an error code or message.
    if (content === '') {
      body = (
        <div className={styles.imagePlaceholder} style={{ width: side, height: side }}>
          <span className={styles.progress} role="progressbar" aria-label={Trans.localized('Loading')} />
          <GeneratedTimeDownViewPage startTime={version.timestamp} />
        </div>
      );
    } else if (isUrl(content)) {
      // Editing is offered in a painting chat when at least one listed model can edit images. The
      // draw configuration is not looked up at all when the chat is not a painting one.
      const canEdit = vm.isPainting && drawConfig().modelList.some(canEditImage);
      // Regenerating sends the question again with the stored refresh address and original prompt,
      // turning an empty value of either into null.
      body = (
        <>
          <AnswerImage url={content} side={side} />
          <div className={styles.actionRow} style={{ width: side }}>
            <IconButton
              label={Trans.localized('Share')}
              src="assets/images/commen/answer_share@2x.png"
              onClick={() => void SysUtils.shareImage(content)}
            />
            <span style={{ width: 8 }} />
            <IconButton
              label={Trans.localized('Regenerate')}
              src="assets/images/commen/refresh_icon@2x.png"
              onClick={() =>
                vm.createSSE(version.question, {
                  refreshUrl: version.refreshUrl !== '' ? version.refreshUrl : null,
                  originalPrompt: version.originalPrompt !== '' ? version.originalPrompt : null,
                })
              }
            />
            {canEdit && (
              <IconButton
                label={Trans.localized('Edit')}
                src="assets/images/commen/chat_edit@2x.png"
                onClick={() => vm.editImage(content)}
              />
            )}
            <span style={{ width: 8 }} />
            <IconButton
              label={Trans.localized('Report')}
              src="assets/images/commen/chat_report@2x.png"
              onClick={report}
            />
            <span style={{ flex: 1 }} />
            <button
              type="button"
              className={styles.saveButton}
              onClick={() => void SysUtils.saveImage(content)}
            >
              <Icon src="assets/images/commen/download_icon@2x.png" size={18} />
              <span>{Trans.localized('Save')}</span>
            </button>
          </div>
        </>
      );
    } else {
      // Here the content holds a failure, so it is translated for display, and the retry passes
      // the failed version itself to the view model instead of its question.
      body = (
        <div className={styles.drawError} style={{ width: width - 100 }}>
          <p className={styles.clamp} style={{ margin: 0, WebkitLineClamp: 10 }}>
            {drawMessageErrorText(content)}
          </p>
          <IconButton
            label={Trans.localized('Retry')}
            src="assets/images/image_chat/refresh.png"
            size={36}
            onClick={() => void vm.retryDrawImage(version)}
          />
        </div>
      );
    }
    // A bot's icon and name take precedence over the model's. Each falls back separately, so a bot
    // without an icon still shows its own name beside the model's icon.
    return (
      <div className={styles.answerCell} data-testid="answer-cell" {...longPress}>
        <div className={styles.answerHeader}>
          <Avatar src={bot?.botIcon ?? row.aiModel?.icon} />
          <span className={styles.modelName}>{bot?.botName ?? row.aiModel?.modeName ?? ''}</span>
        </div>
        {body}
      </div>
    );
  }

  // Text answers.
  const research = row.needResearcher === 1;
  // The order matters: research has its own header even when a model is known, then comes a
  // version without a model, and last the model header with the version arrows.
  let header: ReactNode;
  if (research) {
    header = <ResearchHeader row={row} vm={vm} />;
  } else if (!version.aiModel) {
    // Without a model there is no fallback for the bot's name, so a missing one leaves the label
    // empty, and without a bot a general answer icon stands alone.
    header = bot ? (
      <div className={styles.answerHeader}>
        <Avatar src={bot.botIcon} />
        <span className={styles.modelName}>{bot.botName ?? ''}</span>
      </div>
    ) : (
      <div className={styles.answerHeader}>
        <Icon src="assets/images/commen/answer.png" size={30} />
      </div>
    );
  } else {
    const count = row.versions.length;
    // The arrows need at least two versions and an editable chat, so versions cannot be switched
    // from here while the chat is not editable.
    const showArrows = count >= 2 && editable;
    // Counts from 0. With 2 versions, index 0 disables the previous arrow and index 1 the next
    // one. The click handlers read the index from the row again instead of using this copy.
    const at = row.versionIndex;
    header = (
      <div className={styles.answerHeader}>
        <Avatar src={bot?.botIcon ?? version.aiModel.icon} />
        <span className={styles.modelName} data-testid="answer-model">
          {bot?.botName ?? version.aiModel.modeName ?? ''}
        </span>
        <span style={{ flex: 1 }} />
        {showArrows && (
          <>
            <IconButton
              label={Trans.localized('Previous version')}
              src={
                at > 0
                  ? 'assets/images/commen/chat_left_able@2x.png'
                  : 'assets/images/commen/chat_left_unable@2x.png'
              }
              disabled={at <= 0}
              onClick={() => vm.showVersion(row, row.versionIndex - 1)}
              pointing
            />
            <IconButton
              label={Trans.localized('Next version')}
              src={
                at < count - 1
                  ? 'assets/images/commen/chat_right_able@2x.png'
                  : 'assets/images/commen/chat_right_unable@2x.png'
              }
              disabled={at >= count - 1}
              onClick={() => vm.showVersion(row, row.versionIndex + 1)}
              pointing
            />
          </>
        )}
      </div>
    );
  }

  // Stays null for research without content yet, since the research header already shows the
  // progress.
  let body: ReactNode = null;
  if (row.content !== '' || !research) {
    // Here a single version failed, not the row. The retry passes the row and the version's model
    // with an empty question, unlike the row-level retry above, which sends the question.
    if (version.state === ChatRowState.networkLost) {
      body = (
        <NetworkLost
          maxWidth={width - 130}
          onRetry={() => vm.createSSE('', { retryModel: row, retry: true, aiModel: version.aiModel })}
        />
      );
    } else {
      // The reasoning and the remaining text are drawn separately. While a version has reasoning
      // but no further text, the markdown part is left out; without reasoning it is drawn even
      // when the text is empty.
      const think = version.haveThinkTag;
      const rest = version.contentText;
      body = (
        <>
          {think && <ChatThinkBlock row={version} vm={vm} producing={isLast && !editable} />}
          {!(think && rest === '') && <ChatAnswerMarkdown text={rest} streaming={isLast && !editable} />}
        </>
      );
    }
  }

  const sources = version.searchList;
  // A version that lost its network shows neither the sources chip nor the list, even if sources
  // had arrived.
  const hasSources = sources.length > 0 && version.state !== ChatRowState.networkLost;
  // While the chat is not editable, older answers keep their actions and the last one goes
  // without. A lost network hides the row in either case.
  const showActions = (editable || !isLast) && version.state !== ChatRowState.networkLost;

  // The long-press handlers sit on the outer cell, so they cover the opened sources list as well
  // as the card.
  return (
    <div className={styles.answerCell} data-testid="answer-cell" {...longPress}>
      <div className={styles.answerCard} data-testid="answer-card">
        {header}
        {body}
        {hasSources && (
          <button
            type="button"
            className={styles.sourcesChip}
            onPointerDown={(e) => setTap({ x: e.clientX, y: e.clientY })}
            onClick={() => vm.toggleSources(row)}
          >
            {Trans.localized('Searched xxxx sites').replace('xxxx', String(sources.length))}
          </button>
        )}
        {showActions && (
          <div className={styles.actionRow} data-testid="answer-actions">
            <IconButton
              label={Trans.localized('Copy')}
              src="assets/images/commen/answer_copy@2x.png"
              onClick={() => {
                // Open dialogs are dismissed before the copying starts.
                Overlay.dismissAllDialogs();
                // Copies the version's content field, not the contentText that the markdown above
                // is given.
                void copyText(version.content);
              }}
            />
            {!greeting && (
              <>
                <IconButton
                  label={Trans.localized('Regenerate')}
                  src="assets/images/commen/refresh_icon@2x.png"
                  onClick={() => vm.createSSE(version.question, { retry: false })}
                />
                <ReadAloudButton vm={vm} version={version} />
                <IconButton
                  label={Trans.localized('Select Text')}
                  src="assets/images/commen/select_text@2x.png"
                  onClick={() => void SelectTextDialog.show(version.content)}
                />
              </>
            )}
            <span style={{ flex: 1 }} />
            <IconButton
              label={Trans.localized('Share')}
              src="assets/images/commen/answer_share@2x.png"
              onClick={() => void SysUtils.shareContent(version.content)}
            />
            <IconButton
              label={Trans.localized('Report')}
              src="assets/images/commen/chat_report@2x.png"
              onClick={report}
            />
          </div>
        )}
      </div>
      {hasSources && version.showSearchList === 1 && (
        <ul className={styles.sourcesList}>
          {sources.map((s, i) => (
            <li key={objectKey(s)} className={i < sources.length - 1 ? styles.sourceDivided : undefined}>
              <button
                type="button"
                className={styles.sourceEntry}
                onClick={() => {
                  // A source whose address webLink turns down stays listed with its title and
                  // address, but a tap on it does nothing.
                  const link = webLink(s.url);
                  if (link) void getPlatform().urlLauncher.openInAppTab(link);
                }}
              >
                <span className={styles.clamp} style={{ WebkitLineClamp: 2 }}>
                  {s.title ?? ''}
                </span>
                <span className={styles.sourceUrl}>{s.url ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function ReadAloudButton({
  vm,
  version,
}: {
  vm: VNSingleChatViewModel;
  version: VNSingleChatItemModel;
}): ReactNode {
  // The button has its own subscription to voice changes, so starting or stopping playback can
  // update it without the whole answer rendering again.
  useViewModel(vm, ['playVoiceChanged']);
  // Decides label and icon together, so both change from reading to stopped in the same render. A
  // tap calls the same toggle in either state.
  const reading = isReading(vm, version);
  return (
    <button
      type="button"
      className={styles.actionButton}
      aria-label={reading ? Trans.localized('Stop reading') : Trans.localized('Read Aloud')}
      onClick={() => toggleReadAloud(vm, version)}
    >
      {reading ? <VoicePlayingBadge size={36} /> : <Icon src="assets/images/commen/vioce_play_icon@2x.png" />}
    </button>
  );
}

function AnswerImage({ url: address, side }: { url: string; side: number }): ReactNode {
  // The checked address is used for the picture and also handed to the full-screen viewer.
  const url = serverImageUrl(address);
  // A rejected address starts out as failed, so no request is made. Otherwise the picture's own
  // load and error events move the state on from loading.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url === null ? 'failed' : 'loading');
  // The picture is mounted during loading as well, because its load event is what ends that state;
  // the spinner is drawn beside it until then. A failure removes the button, so there is nothing
  // left to open.
  return (
    <div className={styles.imageAnswer} style={{ width: side, height: side }}>
      {state !== 'failed' && url !== null && (
        <button
          type="button"
          className={styles.imageButton}
          aria-label={Trans.localized('View image')}
          onClick={() => void ImageShowPage.open(url)}
        >
          <img
            src={url}
            alt=""
            style={{ width: side, height: side, objectFit: 'cover' }}
            onLoad={() => setState('done')}
            onError={() => setState('failed')}
          />
        </button>
      )}
      {state === 'loading' && (
        <span className={styles.imageSpinnerBox}>
          <span className={styles.progress} />
        </span>
      )}
      {state === 'failed' && <Icon src="assets/images/commen/image_error@2x.png" size={40} />}
    </div>
  );
}
