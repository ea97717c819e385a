// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keepDecoded } from '../ui/decodedPictures';
import { NetImage } from './NetImage';

afterEach(cleanup);

describe('NetImage', () => {
  it.each([
    ['a picture decoded ahead is shown in the first render', 'https://files/decoded.png', true, 'loaded'],
    ['any other picture starts with the loading box', 'https://files/other.png', false, 'loading'],
  ])('%s', (_name, url, decoded, status) => {
    // Must come before the render, because the first status is taken from the decoded pictures
    // when the component's state is created. The two cases use different addresses, so the picture
    // kept for one cannot affect the other.
    if (decoded) keepDecoded(url, new Image());
    const { container } = render(<NetImage src={url} />);
    expect(container.querySelector('.net-image')?.getAttribute('data-status')).toBe(status);
    expect(container.querySelector('.net-box') !== null).toBe(!decoded);
  });
});
