// The card look that the desk screens' boxes share.
import { components } from '@/core/theme';

const card = components.card;

export const cardStyle = {
  backgroundColor: card.backgroundColor,
  borderRadius: card.radius,
  borderWidth: card.borderWidth,
  borderColor: card.borderColor,
} as const;
