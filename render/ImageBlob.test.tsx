// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageBlob, type ImageBlobProps } from './ImageBlob.tsx';

// Unmounts what each case rendered, so no image of one case is left in the document for the next.
afterEach(cleanup);

// The transform is written in its WebKit form.
const transformOf = (image: HTMLImageElement) => image.style.getPropertyValue('-webkit-transform') || image.style.transform;

// jsdom lays nothing out: give the image a size and the click an offset within it.
function clickAt(image: HTMLImageElement, offsetX: number, offsetY: number): void {
  // An own property hides the prototype's getter, which gives 0 in jsdom; with a size of 0 the
  // component's click handler returns before it zooms.
  Object.defineProperty(image, 'clientWidth', { value: 200, configurable: true });
  Object.defineProperty(image, 'clientHeight', { value: 100, configurable: true });
  // React listens at the root container, not on the image, so the click has to bubble to reach the
  // handler.
  const click = new MouseEvent('click', { bubbles: true });
  // The component reads the offsets from `nativeEvent`, which is this same event object.
  Object.defineProperty(click, 'offsetX', { value: offsetX });
  Object.defineProperty(click, 'offsetY', { value: offsetY });
  // Testing Library's `fireEvent` flushes React's state updates, so the caller can read the new
  // style at once.
  fireEvent(image, click);
}

function renderImage(props: ImageBlobProps): HTMLImageElement {
  return render(<ImageBlob {...props} />).container.querySelector('img')!;
}

describe('ImageBlob', () => {
  it('shows the image within its bounds, carrying its blob id', () => {
    const image = renderImage({ blobId: 'b1', url: 'blob:image-1' });
    expect(image.dataset.blobId).toBe('b1');
    expect(image.getAttribute('src')).toBe('blob:image-1');
    expect([image.style.maxWidth, image.style.maxHeight, image.style.opacity]).toEqual(['100%', '70vh', '']);
  });

  it('zooms about the clicked point and unzooms at the next click', () => {
    const image = renderImage({ blobId: 'b1', url: 'blob:image-1' });
    clickAt(image, 50, 75);
    expect(transformOf(image)).toBe('scale3d(3,3,1)');
    // 50 of 200 pixels is 25% across, 75 of 100 is 75% down.
    expect(image.style.transformOrigin).toBe('25% 75%');
    clickAt(image, 10, 10);
    expect(transformOf(image)).toBe('');
  });

  it.each<[string, ImageBlobProps, string]>([
    ['with disableZoom', { blobId: 'b1', url: 'blob:image-1', disableZoom: true }, ''],
    ['still being stored: faded', { url: 'data:image/png;base64,AA', disableZoom: true, loading: true }, '0.2'],
  ])('does not zoom %s', (_name, props, opacity) => {
    const image = renderImage(props);
    // The click comes with a size, so only `disableZoom` can be what stops the zoom.
    clickAt(image, 50, 50);
    expect(transformOf(image)).toBe('');
    expect(image.style.opacity).toBe(opacity);
  });
});
