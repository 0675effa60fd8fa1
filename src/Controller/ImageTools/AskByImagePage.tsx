/*
 * Lists the view model's preset requests about a set of photos and turns a tap into a chat. The
 * opener settles the file name, builds the view model and pushes the page. The page then asks that
 * view model for the chat opening by row index and passes it on to the chat page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { ThemeExtension, useIsDark } from '../../theme/ThemeExtension';
import {
  ASK_BY_IMAGE_DEFAULT_NAME,
  askByImageIcon,
  AskByImageViewModel,
} from '../../ViewModel/ImageToolAskViewModel';
import { appTextScale, TEXT_SCALE_VAR } from '../../ViewModel/TextSizeViewModel';
import { openChatPage } from '../App/ChatPageOpener';
import { AppBarUtil } from '../commenView/AppBarUtil';
import styles from './ImageTools.module.css';

/**
 * Strokes with `currentColor`, so the arrow takes the text colour of the row it sits in.
 */
function Chevron(): ReactNode {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path d="M9 6l6 6-6 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** Seven ready-made requests about the picked photos; each opens a chat with its prompt typed. */
export function AskByImagePage({ vm }: { vm: AskByImageViewModel }): ReactNode {
  const dark = useIsDark();
  const open = (index: number) => {
    // The index is the row's position in `vm.items`, so the list must be drawn in that order,
    // unfiltered. When the view model returns no opening, the tap does nothing.
    const opening = vm.chatOpening(index);
    if (opening) void openChatPage(opening);
  };
  return (
    <div className={styles.page} style={{ [TEXT_SCALE_VAR]: String(appTextScale) } as CSSProperties}>
      {AppBarUtil.getLeftBackItemAppbar(null, Trans.localized('Ask by Image'), [], {
        systemOverlayStyle: ThemeExtension.ThemeSystemUiOverlayStyleAdaptation(dark),
      })}
      <ul className={styles.presetList} data-testid="ask-by-image-list">
        {vm.items.map((item, index) => (
          <li key={item.icon}>
            <button type="button" className={styles.preset} onClick={() => open(index)}>
              <img src={assetUrl(askByImageIcon(item, dark))} alt="" width={28} height={28} />
              <span className={styles.presetText}>
                <span className={styles.presetTitle}>{Trans.localized(item.title)}</span>
                <span className={styles.presetDesc}>{Trans.localized(item.desc)}</span>
              </span>
              <Chevron />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the presets for the picked photos; several, or one without a name, go as "11.jpg". */
export function openAskByImagePage(
  imageList: readonly Uint8Array[],
  fileName?: string | null,
): Promise<unknown> {
  // One photo named "cat.png" keeps that name. Two photos passed with "cat.png" get the default,
  // and so does one photo whose name is null, undefined or empty.
  const name = imageList.length === 1 && fileName ? fileName : ASK_BY_IMAGE_DEFAULT_NAME;
  // Built here and not inside the page, so redrawing the page keeps the same view model.
  const vm = new AskByImageViewModel(imageList, name);
  return Navigator.push('/VNAskByImageViewPage', () => <AskByImagePage vm={vm} />);
}
