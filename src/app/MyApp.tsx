import { useEffect, type ReactNode } from 'react';
import { Navigator, NavigatorHost, OverlayHost } from '../kit';
import { PlaceholderPage } from './PlaceholderPage';

/** The root view: the navigator and the overlay layer inside the phone column. */
export function MyApp(): ReactNode {
  useEffect(() => {
    if (!Navigator.current) Navigator.setRoot('/', () => <PlaceholderPage />);
  }, []);
  return (
    <div className="vn-phone">
      <NavigatorHost />
      <OverlayHost />
    </div>
  );
}
