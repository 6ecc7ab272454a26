import type { Appearance } from '@stripe/stripe-js';
import { stripeSheetAppearance as look } from '../../core/payment/zorvi-stripe-payment-sheet-config';

/** The sheet's look on the provider's Payment Element. */
export const stripeElementAppearance: Appearance = {
  theme: 'stripe',
  labels: 'above',
  variables: {
    colorPrimary: look.primary,
    colorBackground: look.background,
    colorText: look.primaryText,
    colorTextSecondary: look.secondaryText,
    colorTextPlaceholder: look.placeholderText,
    colorDanger: look.error,
    colorIcon: look.icon,
    borderRadius: `${look.cornerRadius}px`,
    fontFamily: 'Inter, "IBM Plex Sans Arabic", system-ui, sans-serif',
  },
  rules: {
    '.Input': {
      backgroundColor: look.componentBackground,
      border: `${look.borderWidth}px solid ${look.componentBorder}`,
      color: look.componentText,
    },
    '.Tab': {
      backgroundColor: look.componentBackground,
      border: `${look.borderWidth}px solid ${look.componentBorder}`,
    },
    '.Block': {
      backgroundColor: look.componentBackground,
      border: `${look.borderWidth}px solid ${look.componentDivider}`,
    },
  },
};
