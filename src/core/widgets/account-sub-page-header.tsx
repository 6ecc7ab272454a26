import { AccountCircleIconButton } from './account-circle-icon-button';
import { ZorviBrandLogo } from './zorvi-brand-logo';
import './account-blocks.css';

export interface AccountSubPageHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly isArabic: boolean;
  /** Closes the page; the back button's only action. */
  readonly onBack: () => void;
}

/** Back button, logo, title and subtitle at the top of every account page. */
export function AccountSubPageHeader({ title, subtitle, isArabic, onBack }: AccountSubPageHeaderProps) {
  return (
    <header className="account-sub-page-header">
      <div className="account-sub-page-header__row">
        <AccountCircleIconButton icon={isArabic ? 57455 : 57454} label={isArabic ? 'رجوع' : 'Back'} onTap={onBack} />
        <ZorviBrandLogo height={36} />
        <span className="account-sub-page-header__slot" aria-hidden="true" />
      </div>
      <h1 className="account-sub-page-header__title">{title}</h1>
      <p className="account-sub-page-header__subtitle">{subtitle}</p>
    </header>
  );
}
