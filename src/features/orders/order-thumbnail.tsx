import type { CustomerInstallmentOrder } from '../../core/orders/customer-installment-order';
import { ZorviCatalogImageSource } from '../../core/orders/zorvi-catalog-image-source';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { ZorviCatalogImage } from '../../core/widgets/zorvi-catalog-image';
import { financeIcons } from '../schedule/finance-icons';
import { isInstallmentMembershipOrder } from './order-presentation-rules';
import './orders.css';

/** An order's picture: the membership badge for a membership, else the catalogue image with its fallback icon. */
export function OrderThumbnail({ order, size, radius }: { order: CustomerInstallmentOrder; size: number; radius: number }) {
  const style = { inlineSize: size, blockSize: size, borderRadius: radius, flex: `0 0 ${size}px` };
  if (isInstallmentMembershipOrder(order)) {
    return (
      <span className="zorvi-order-thumb zorvi-order-thumb--membership" style={style} aria-hidden="true">
        <LucideIcon codePoint={financeIcons.crown} size={Math.round(size * 0.44)} color={0xff2563ff} />
      </span>
    );
  }
  return (
    <span className="zorvi-order-thumb" style={style}>
      <ZorviCatalogImage
        source={ZorviCatalogImageSource.resolveSource(order.imageAsset, { sku: order.sku, title: order.title })}
        fit="cover"
        cacheWidth={Math.round(size * 3)}
        filterQuality="high"
        fallbackIcon={financeIcons.package}
        fallbackIconSize={Math.round(size * 0.42)}
        accentColour={0xff2563ff}
        backgroundColour={0xffeff6ff}
      />
    </span>
  );
}
