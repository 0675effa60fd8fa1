/*
 * Checks which picture addresses from the server may be loaded, first on the function that filters
 * them and then on an icon component that must render no img for a refused one.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ModelIcon } from '../../src/Controller/App/ModelIconStrip';
import { serverImageUrl } from '../../src/Util/SafeLink';

describe('server picture addresses', () => {
  // Only absolute http and https addresses pass. Outer spaces are trimmed but letter case is kept,
  // and an address without its own scheme gives null.
  it.each<[string | null | undefined, string | null]>([
    ['https://cdn.example.com/icon.png', 'https://cdn.example.com/icon.png'],
    ['  http://127.0.0.1:8787/standin/media/a.svg ', 'http://127.0.0.1:8787/standin/media/a.svg'],
    ['HTTPS://CDN.EXAMPLE.COM/A.PNG', 'HTTPS://CDN.EXAMPLE.COM/A.PNG'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
    ['mailto:someone@example.com', null],
    ['blob:https://example.com/1', null],
    ['//cdn.example.com/a.png', null],
    ['/relative/a.png', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s → %s', (address, expected) => {
    expect(serverImageUrl(address)).toBe(expected);
  });

  it('an icon with another scheme is never loaded', () => {
    const { container, rerender } = render(<ModelIcon src="file:///data/icon.png" size={20} />);
    expect(container.querySelector('img')).toBeNull();
    // The same mounted component must recover once it gets an acceptable address.
    rerender(<ModelIcon src="https://cdn.example.com/icon.png" size={20} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/icon.png');
  });
});
