import { tr } from '../core/l10n/tr';
import { AppBarWidget } from '../root/AppBarWidget';

export function TemplatePage() {
  return (
    <>
      <AppBarWidget title={tr('Template')} lineImage="img_inspiration_line.png" />
      <div className="tab-body" />
    </>
  );
}
