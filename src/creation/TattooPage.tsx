import { tr } from '../core/l10n/tr';
import { AppBarWidget } from '../root/AppBarWidget';

export function TattooPage() {
  return (
    <>
      <AppBarWidget title={tr('Tattoo')} lineImage="" />
      <div className="tab-body" />
    </>
  );
}
