import { useEffect, useState } from 'react';
import { releaseVideoFileUrl, videoFileUrl } from '../../ViewModel/VideoRecordActions';

/**
 * The address the cached video `name` plays from: '' when it is not cached, undefined while it
 * is looked up. The address is handed back once the name changes or the view goes.
 */
export function useCachedVideoFile(name: string): string | undefined {
  const [found, setFound] = useState<{ name: string; url: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let shown = '';
    void videoFileUrl(name).then((url) => {
      if (!live) return releaseVideoFileUrl(url);
      shown = url;
      setFound({ name, url });
    });
    return () => {
      live = false;
      releaseVideoFileUrl(shown);
    };
  }, [name]);
  return found?.name === name ? found.url : undefined;
}
