import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, type Argb } from './argb';
import './account-blocks.css';

export interface AccountBentoCardProps {
  /** CSS padding, e.g. 15 or "4px 12px". */
  readonly padding: number | string;
  readonly borderColor?: Argb;
  readonly className?: string | undefined;
  readonly children?: ReactNode;
}

/** The white rounded card that holds every block of the account pages. */
export function AccountBentoCard({ padding, borderColor = 0xffe8eef5, className, children }: AccountBentoCardProps) {
  const style: CSSProperties = { padding, borderColor: argbToCss(borderColor) };
  return (
    <div className={['account-bento-card', className ?? ''].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}
