import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator, Registry } from '../../kit';
import { Trans } from '../../language/Trans';
import type { ChatLogItem } from '../../Model/ChatLogItem';
import { OwnedTimer } from '../../platform/Clock';
import { SysUtils } from '../../Util/SysUtils';
import { nextLogIndex, researchLogLinks } from '../../ViewModel/ChatResearchLogs';
import { VNMessageDealModel } from '../../ViewModel/VNMessageDealModel';
import { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';
import { SheetDialog } from '../commenView/SheetDialog';
import styles from './ChatResearchViews.module.css';
import { objectKey } from '../../Util/ObjectKey';

/** How often the research strip moves to the next step, and how often the timer line counts. */
const LOG_STEP_MS = 2000;
const TIMER_TICK_MS = 1000;

export const CHAT_LOGS_ROUTE = '/ChatLogsViewPage';

/**
 * While a deep-research answer has no text yet: a blurred strip that keeps moving through the
 * research steps, so it shows that work goes on without giving the details.
 */
export function ChatLogsGaussianBlur({ logs }: { logs: readonly ChatLogItem[] }): ReactNode {
  // The steps as last announced; they are drawn at the next move of the strip.
  const latest = useRef<readonly ChatLogItem[]>(logs);
  const [shown, setShown] = useState({ items: logs, index: 0 });
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const off = VNMessageDealModel.chatLogsEvent.on('logs', (next) => {
      latest.current = [...next];
      if (next.length === 0) setShown({ items: [], index: 0 });
    });
    const timer = new OwnedTimer('research strip');
    timer.periodic(LOG_STEP_MS, () => {
      const items = latest.current;
      setShown((s) => {
        const index = nextLogIndex(s.index, items.length);
        return index === null ? s : { items, index };
      });
    });
    return () => {
      timer.cancel();
      off();
    };
  }, []);

  const { items, index } = shown;
  useEffect(() => {
    const el = box.current;
    const entry = el?.children[index] as HTMLElement | undefined;
    if (el && entry) el.scrollTo?.({ top: entry.offsetTop - el.offsetTop, behavior: 'smooth' });
  }, [index, items]);

  if (items.length === 0) return null;
  return (
    <div className={styles.blurStrip} data-testid="research-strip" data-index={index} aria-hidden="true">
      <div ref={box} className={styles.blurList}>
        {items.map((item) => (
          <p key={objectKey(item)} className={styles.blurEntry}>
            {item.output}
          </p>
        ))}
      </div>
      <div className={styles.blurVeil} />
    </div>
  );
}

/** The line of the research header that counts the seconds of thinking while the research runs. */
export function ChatTimerViewPage(): ReactNode {
  const [, tick] = useState(0);
  useEffect(() => {
    const timer = new OwnedTimer('research seconds line');
    timer.periodic(TIMER_TICK_MS, () => tick((n) => n + 1));
    return () => timer.cancel();
  }, []);
  const seconds = Registry.maybeFind(VNSingleChatViewModel)?.researchSeconds ?? 0;
  return (
    <strong className={styles.timer} data-testid="research-timer">
      {Trans.localized('Thinking for xxxx seconds').replaceAll('xxxx', String(seconds))}
    </strong>
  );
}

/** One research step: its output, then the web addresses of its metadata as links. */
function LogCard({ item }: { item: ChatLogItem }): ReactNode {
  return (
    <li className={styles.logCard}>
      <p className={styles.logOutput}>{item.output.trim()}</p>
      {researchLogLinks(item).map((link) => (
        <button
          key={link}
          type="button"
          className={styles.logLink}
          onClick={() => void SysUtils.launchURL(link)}
        >
          {link}
        </button>
      ))}
    </li>
  );
}

/** Every step of an answer's research with its sources, over the chat. */
export function ChatLogsViewPage({ logs }: { logs: readonly ChatLogItem[] }): ReactNode {
  const title = Trans.localized('Page');
  return (
    <SheetDialog title={title} testId="chat-logs-page" className={styles.logsPanel} compact>
      <ul className={styles.logsList}>
        {logs.map((item) => (
          <LogCard key={objectKey(item)} item={item} />
        ))}
      </ul>
    </SheetDialog>
  );
}

/** Opens the research log over the chat; resolves when it closes. */
ChatLogsViewPage.open = (logs: readonly ChatLogItem[]): Promise<unknown> =>
  Navigator.pushSheet(CHAT_LOGS_ROUTE, () => <ChatLogsViewPage logs={[...logs]} />, {
    barrierColor: 'var(--vn-scrim-panel)',
    barrierDismissible: false,
  });
