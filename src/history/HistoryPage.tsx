import { tr } from '../core/l10n/tr';
import { AppBarWidget } from '../root/AppBarWidget';

export function HistoryPage() {
  return (
    <>
      <AppBarWidget title={tr('History')} showSetting />
      <div className="tab-body" />
    </>
  );
}
