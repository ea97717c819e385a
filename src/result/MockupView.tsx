import { getAssetImage } from '../core/utils/common';
import { NetImage } from './NetImage';
import type { PreviewItem } from './PreviewItem';

/** One mock-up filling its box: the scene (cover fit) and the logo laid over it at the item's fractions. */
export function MockupView({
  item,
  logoRadius,
  failPicture,
}: {
  item: PreviewItem;
  /** CSS corner radius of the logo; the last scene of a list has rounded corners. */
  logoRadius: string | 0;
  failPicture?: boolean;
}) {
  return (
    <div className="mockup-view">
      <img className="mockup-scene" src={getAssetImage(item.asset)} alt="" draggable={false} />
      <NetImage
        className="mockup-logo"
        src={item.logoUrl}
        failPicture={failPicture}
        style={{
          left: `${item.position.x * 100}%`,
          top: `${item.position.y * 100}%`,
          width: `${item.size.width * 100}%`,
          height: `${item.size.height * 100}%`,
          borderRadius: logoRadius,
        }}
      />
    </div>
  );
}
