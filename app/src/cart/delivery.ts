import { amountValue } from '../api/money';
import type { DeliveryArea, StudioSettings } from '../api/types';

export const deliveryAreas: { area: DeliveryArea; label: string }[] = [
  { area: 'inside', label: 'Inside Kathmandu Valley' },
  { area: 'outside', label: 'Outside the Valley' },
];

function chargeText(settings: StudioSettings | null, area: DeliveryArea): string {
  const set =
    area === 'inside' ? settings?.delivery_inside_valley : settings?.delivery_outside_valley;
  return typeof set === 'string' ? set.trim() : '';
}

/** Whether the studio charges for delivery anywhere; a studio that does not delivers free. */
export function chargesDelivery(settings: StudioSettings | null): boolean {
  return deliveryAreas.some(({ area }) => amountValue(chargeText(settings, area)) > 0);
}

/** What delivery to the area costs; 0 where the studio sets nothing. */
export function deliveryCharge(settings: StudioSettings | null, area: DeliveryArea | ''): number {
  return area === '' ? 0 : amountValue(chargeText(settings, area));
}
