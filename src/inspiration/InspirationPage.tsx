import { tr } from '../core/l10n/tr';
import { AppBarWidget } from '../root/AppBarWidget';

export function InspirationPage() {
  return (
    <>
      <AppBarWidget title={tr('Inspiration')} lineImage="img_inspiration_line.png" />
      <div className="tab-body" />
    </>
  );
}
