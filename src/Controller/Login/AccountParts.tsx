import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../app/Assets';
import { useIsDark } from '../../theme/ThemeExtension';
import { serverImageUrl } from '../../Util/SafeLink';

const DEFAULT_AVATAR = 'assets/images/commen/not_login_default.png';

/** The user's round avatar; the default picture while there is none or it cannot load. */
export function UserAvatar({
  address,
  size,
  className,
}: {
  address: string | null | undefined;
  size: number;
  className?: string;
}): ReactNode {
  const url = serverImageUrl(address);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      className={className}
      src={url && failed !== url ? url : assetUrl(DEFAULT_AVATAR)}
      alt=""
      width={size}
      height={size}
      onError={() => {
        if (url) setFailed(url);
      }}
    />
  );
}

/** The arrow at the end of a settings or profile row, in the theme's variant. */
export function RowArrow({ className }: { className?: string }): ReactNode {
  const dark = useIsDark();
  const src = dark ? 'assets/images/set/set_jt@3x.png' : 'assets/images/set/ic-jt-white@3x.png';
  return <img className={className} src={assetUrl(src)} alt="" width={16} height={16} />;
}
