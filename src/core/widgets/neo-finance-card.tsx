import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, type Argb } from './argb';
import './neo-finance-card.css';

export interface NeoFinanceCardProps {
  children?: ReactNode;
  /** Pixels on all sides, or a CSS padding value. */
  padding?: number | string;
  colour?: Argb;
  borderColour?: Argb;
  className?: string;
  testId?: string;
}

export function NeoFinanceCard({
  children,
  padding = 18,
  colour = 0xffffffff,
  borderColour = 0xffe2e8f0,
  className,
  testId,
}: NeoFinanceCardProps) {
  const style = {
    '--zorvi-card-colour': argbToCss(colour),
    '--zorvi-card-border': argbToCss(borderColour),
    '--zorvi-card-padding': typeof padding === 'number' ? `${padding}px` : padding,
  } as CSSProperties;
  return (
    <div className={className ? `zorvi-finance-card ${className}` : 'zorvi-finance-card'} data-testid={testId}>
      <div className="zorvi-finance-card__surface" style={style}>
        {children}
      </div>
    </div>
  );
}
