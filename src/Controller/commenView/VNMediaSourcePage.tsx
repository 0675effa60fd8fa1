import type { ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { Navigator } from '../../kit';
import { Trans } from '../../language/Trans';
import { useIsDark } from '../../theme/ThemeExtension';
import { appTextScale } from '../../ViewModel/TextSizeViewModel';

/** Answers of the media source sheet. */
export const MediaSource = { camera: 0, photos: 1, ocr: 2, files: 3, imageGeneration: 4 } as const;

export interface MediaSourceFlags {
  showOCR: boolean;
  showFiles: boolean;
  showCamera: boolean;
  showImageGeneration: boolean;
}

export interface VNMediaSourcePageProps extends MediaSourceFlags {
  callback: (source: number) => void;
}

const ROWS: { code: number; title: string; icon: string; flag: keyof MediaSourceFlags }[] = [
  { code: 4, title: 'Image Generation', icon: 'ImageGeneration', flag: 'showImageGeneration' },
  { code: 0, title: 'Camera', icon: 'Camera', flag: 'showCamera' },
  { code: 1, title: 'Photos', icon: 'Photos', flag: 'showCamera' },
  { code: 2, title: 'OCR', icon: 'ORC', flag: 'showOCR' },
  { code: 3, title: 'Files', icon: 'Files', flag: 'showFiles' },
];

/** The sheet that asks where an attachment comes from and answers with a number. */
export function VNMediaSourcePage({ callback, ...flags }: VNMediaSourcePageProps): ReactNode {
  const dark = useIsDark();
  const scale = appTextScale;
  const fg = dark ? '#FFFFFF' : '#131317';
  const tile = dark ? '#2A2A30' : '#F2F2F5';
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={Trans.localized('Select resources')}
      data-testid="media-source-sheet"
      style={{
        background: dark ? '#1E1E22' : '#FFFFFF',
        color: fg,
        borderRadius: '20px 20px 0 0',
        padding: '18px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <h2 style={{ margin: '0 0 6px', textAlign: 'center', fontSize: 17 * scale, fontWeight: 600 }}>
        {Trans.localized('Select resources')}
      </h2>
      {ROWS.filter((r) => flags[r.flag]).map((r) => (
        <button
          key={r.code}
          type="button"
          onClick={() => {
            Navigator.pop();
            callback(r.code);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            height: 52,
            padding: '0 16px',
            borderRadius: 14,
            border: 'none',
            background: tile,
            color: fg,
            fontSize: 15 * scale,
          }}
        >
          <img src={assetUrl(`assets/images/commen/${r.icon}.png`)} alt="" width={22} height={22} />
          <span>{Trans.localized(r.title)}</span>
        </button>
      ))}
      <button
        type="button"
        onClick={() => Navigator.pop()}
        style={{
          marginTop: 6,
          height: 50,
          borderRadius: 25,
          border: 'none',
          background: dark ? '#323232' : '#E9E9EE',
          color: fg,
          fontSize: 15 * scale,
          fontWeight: 600,
        }}
      >
        {Trans.localized('Cancel')}
      </button>
    </div>
  );
}

/**
 * Opens the sheet over the current page on a 45 % black mask. Resolves with the chosen source,
 * or none when it was closed by the mask, "Cancel" or the back button.
 */
VNMediaSourcePage.show = (flags: MediaSourceFlags): Promise<number | undefined> =>
  new Promise<number | undefined>((resolve) => {
    let chosen: number | undefined;
    void Navigator.pushSheet(
      '/VNMediaSourcePage',
      () => <VNMediaSourcePage {...flags} callback={(c) => (chosen = c)} />,
      {
        barrierColor: 'rgba(0, 0, 0, 0.45)',
        barrierDismissible: true,
      },
    ).then(() => resolve(chosen));
  });
