// An image of a knol value: within fixed bounds, faded while it is being stored, zoomed threefold
// about the clicked point and back at the next click.
import { Component, type CSSProperties, type MouseEvent } from 'react';
import { Style } from '../ui/Style.ts';
import { StylePrefix } from '../ui/StylePrefix.ts';

export interface ImageBlobProps {
  /** Written on the image as "data-blob-id"; absent on an image still being stored. */
  blobId?: string;
  /** The blob's object URL, or for an image still being stored the address the editor gave it. */
  url?: string;
  disableZoom?: boolean;
  /** Still being stored: faded. */
  loading?: boolean;
}

interface ImageBlobState {
  zoomed: boolean;
  zoomX?: number;
  zoomY?: number;
}

/** An image that zooms about the clicked point; each new widget starts unzoomed. */
export class ImageBlob extends Component<ImageBlobProps, ImageBlobState> {
  override state: ImageBlobState = { zoomed: false };

  private readonly onClick = (event: MouseEvent<HTMLImageElement>): void => {
    if (this.props.disableZoom) return;
    if (this.state.zoomed) {
      this.setState({ zoomed: false });
      return;
    }
    const image = event.currentTarget;
    const { offsetX, offsetY } = event.nativeEvent;
    // An image not laid out yet has no size to take a share of.
    if (image.clientWidth === 0 || image.clientHeight === 0) return;
    this.setState({ zoomed: true, zoomX: (offsetX / image.clientWidth) * 100, zoomY: (offsetY / image.clientHeight) * 100 });
  };

  override render() {
    const { blobId, url, loading } = this.props;
    const { zoomed, zoomX, zoomY } = this.state;
    const style: CSSProperties = { maxWidth: Style.imageBlobMaxWidth, maxHeight: Style.imageBlobMaxHeight };
    if (loading) style.opacity = Style.imageBlobLoadingOpacity;
    if (zoomed) {
      style.transform = 'scale3d(3,3,1)';
      style.transformOrigin = `${zoomX}% ${zoomY}%`;
    }
    return <img data-blob-id={blobId} src={url} alt="" style={StylePrefix(style)} onClick={this.onClick} />;
  }
}
