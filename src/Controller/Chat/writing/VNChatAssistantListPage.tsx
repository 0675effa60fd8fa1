import type { ReactNode } from 'react';
import { Navigator } from '../../../kit';
import { Trans } from '../../../language/Trans';
import { FileChooseManager } from '../../../Manager/FileChooseManager';
import type { VNHomeItemListModel } from '../../../Model/VNHomeItemListModel';
import type { VNHomeItemModel } from '../../../Model/VNHomeItemModel';
import { FireBaseUtil } from '../../../Util/FireBaseUtil';
import { objectKey } from '../../../Util/ObjectKey';
import { recognisePhotoText } from '../../App/VNSingleChatInputPage';
import { openChatPage } from '../../App/ChatPageOpener';
import { FitText } from '../../commenView/FitText';
import { VNMediaSourcePage } from '../../commenView/VNMediaSourcePage';
import { ChatHomeDetailPage } from './ChatHomeDetailPage';
import styles from './VNChatAssistantListPage.module.css';

/** Opens the template page of a template card. */
export function openTemplate(item: VNHomeItemModel): Promise<unknown> {
  return Navigator.push('/ChatHomeDetailPage', () => <ChatHomeDetailPage item={item} />);
}

/** "PDF Summary": a picked document starts a chat about it. */
async function pdfSummary(): Promise<void> {
  await FileChooseManager.chooseFile((bytes, name) => {
    if (bytes && name)
      void openChatPage({ conversationId: '', question: '', fileByte: bytes, fileName: name });
  });
}

/** "OCR": the text read from a photo starts a chat as its question. */
function ocr(): Promise<void> {
  return recognisePhotoText((text) => void openChatPage({ conversationId: '', question: text }));
}

/** "Image recognition": a photo, taken or picked, starts a chat with it attached. */
async function imageRecognition(): Promise<void> {
  const answer = await VNMediaSourcePage.show({
    showCamera: true,
    showOCR: false,
    showFiles: false,
    showImageGeneration: false,
  });
  if (answer !== 0 && answer !== 1) return;
  FireBaseUtil.home_func_click('summary_photo');
  await FileChooseManager.choosePhotograph(answer, (bytes, name) => {
    if (bytes && name)
      void openChatPage({ conversationId: '', question: '', imageList: [bytes], fileName: name });
  });
}

function ToolCard({
  className,
  title,
  subtitle,
  onTap,
  fit = false,
}: {
  className?: string;
  /** Translated. */
  title: string;
  /** Translated. */
  subtitle: string;
  onTap: () => void;
  /** Title and subtitle shrink to fit two lines. */
  fit?: boolean;
}): ReactNode {
  return (
    <button type="button" className={`${styles.tool} ${className ?? ''}`} onClick={onTap} aria-label={title}>
      {fit ? (
        <>
          <FitText
            text={title}
            maxLines={2}
            fontSize={16}
            minFontSize={10}
            className={styles.toolTitle}
            style={{ lineHeight: 1.2 }}
          />
          <FitText
            text={subtitle}
            maxLines={2}
            fontSize={13}
            minFontSize={11}
            className={styles.toolSubtitle}
            style={{}}
          />
        </>
      ) : (
        <>
          <span className={styles.toolTitle}>{title}</span>
          <span className={`${styles.toolSubtitle} ${styles.clamp2}`}>{subtitle}</span>
        </>
      )}
    </button>
  );
}

/** The PDF card and, stacked beside it, the OCR and image-recognition cards. */
function ToolBlock(): ReactNode {
  return (
    <>
      <ToolCard
        className={styles.pdf}
        title={Trans.localized('PDF Summary')}
        subtitle={Trans.localized('Summarize text from a PDF file')}
        onTap={() => void pdfSummary()}
      />
      <div className={styles.toolColumn}>
        <ToolCard
          className={styles.ocr}
          title={Trans.localized('OCR')}
          subtitle={Trans.localized('Recongnize and use text from photos')}
          onTap={() => void ocr()}
        />
        <ToolCard
          className={styles.recognition}
          title={Trans.localized('Image recognition')}
          subtitle={Trans.localized('Identfly what is shown in images')}
          onTap={() => void imageRecognition()}
          fit
        />
      </div>
    </>
  );
}

function TemplateCard({ item, className }: { item: VNHomeItemModel; className?: string }): ReactNode {
  return (
    <button
      type="button"
      className={className}
      onClick={() => void openTemplate(item)}
      data-testid="template-card"
    >
      <span className={styles.cardTitle}>{item.title ?? ''}</span>
    </button>
  );
}

/** Stable keys of a group's templates (ids may repeat or be missing). */
function keyed(apps: VNHomeItemModel[]): { key: number; item: VNHomeItemModel }[] {
  return apps.map((item) => ({ key: objectKey(item), item }));
}

/** A hot group shown alone: the tool block, then its templates two per row in the two colours. */
function OnlyHotPage({ group }: { group: VNHomeItemListModel }): ReactNode {
  return (
    <>
      <div className={styles.toolBlock}>
        <ToolBlock />
      </div>
      <div className={styles.hotGrid}>
        {keyed(group.apps ?? []).map(({ key, item }, i) => (
          <TemplateCard
            key={key}
            item={item}
            className={`${styles.hotCard} ${i % 2 ? styles.alt : styles.accent}`}
          />
        ))}
      </div>
    </>
  );
}

/** The hot group among others: one sideways strip of the tool block and template pairs. */
function HotCell({ group }: { group: VNHomeItemListModel }): ReactNode {
  const pairs: { key: number; items: VNHomeItemModel[] }[] = [];
  keyed(group.apps ?? []).forEach(({ key, item }, i) => {
    if (i % 2 === 0) pairs.push({ key, items: [item] });
    else pairs[pairs.length - 1]?.items.push(item);
  });
  return (
    <div className={styles.hotStrip} data-testid="hot-strip">
      <ToolBlock />
      {pairs.map((pair) => (
        <div key={pair.key} className={styles.pairColumn}>
          {pair.items.map((item, j) => (
            <TemplateCard
              key={j}
              item={item}
              className={`${styles.stripCard} ${j ? styles.alt : styles.accent}`}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** An ordinary group: its templates two per row, rows growing with the text size. */
function GroupList({ group }: { group: VNHomeItemListModel }): ReactNode {
  return (
    <div className={styles.grid}>
      {keyed(group.apps ?? []).map(({ key, item }) => (
        <TemplateCard key={key} item={item} className={styles.card} />
      ))}
    </div>
  );
}

/** One page of the writing assistant: each group's title and its cards. */
export function VNChatAssistantListPage({ groups }: { groups: VNHomeItemListModel[] }): ReactNode {
  const alone = groups.length === 1;
  return (
    <div className={styles.list}>
      {groups.map((group) => (
        <section key={group.id} className={styles.group} aria-label={group.title}>
          <h2 className={styles.groupTitle}>{group.title}</h2>
          {group.isHot ? (
            alone ? (
              <OnlyHotPage group={group} />
            ) : (
              <HotCell group={group} />
            )
          ) : (
            <GroupList group={group} />
          )}
        </section>
      ))}
    </div>
  );
}
