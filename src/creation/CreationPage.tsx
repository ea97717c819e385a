import { tr } from '../core/l10n/tr';
import { AppBarWidget } from '../root/AppBarWidget';

export function CreationPage() {
  return (
    <>
      <AppBarWidget title={tr('Creation')} lineImage="" />
      <div className="tab-body" />
    </>
  );
}
