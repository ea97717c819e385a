/*
 * Renders a header from its props alone and keeps no state of its own. The caption of the select
 * pill follows `selectStatus`, and taps go out through the callbacks, so the owner has to change
 * the status itself before the pill reads differently.
 */
import { tr } from '../core/l10n/tr';
import { getAssetImage } from '../core/utils/common';
import './appBar.css';

export enum SelectButtonStatus {
  select = 'select',
  cancel = 'cancel',
}

export interface AppBarWidgetProps {
  title: string;
  backgroundColor?: string;
  /**
   * File name handed to `getAssetImage`; left out or empty, it becomes `img_creation_line.png`.
   */
  lineImage?: string;
  showSetting?: boolean;
  /**
   * Takes effect only together with `showSetting`, because the pill is rendered inside the
   * settings block: true here with `showSetting` false shows neither.
   */
  showSelectButton?: boolean;
  onSettingTap?: () => void;
  selectStatus?: SelectButtonStatus;
  onSelectTap?: () => void;
}

/** The tabs' top bar: title over its underline at the start, settings and select pill at the end. */
export function AppBarWidget({
  title,
  lineImage = '',
  showSetting = false,
  showSelectButton = false,
  onSettingTap,
  selectStatus = SelectButtonStatus.select,
  onSelectTap,
}: AppBarWidgetProps) {
  return (
    <header className="appbar">
      <div className="appbar-title">
        <h1>{title}</h1>
        <img src={getAssetImage(lineImage === '' ? 'img_creation_line.png' : lineImage)} alt="" />
      </div>
      {showSetting && (
        <div className="appbar-actions">
          <button type="button" className="appbar-setting" aria-label={tr('Settings')} onClick={onSettingTap}>
            <img src="images/ic_setting.png" alt="" />
          </button>
          {showSelectButton && (
            <button type="button" className="appbar-select accent-button" onClick={onSelectTap}>
              {tr(selectStatus === SelectButtonStatus.select ? 'Select' : 'Cancel')}
            </button>
          )}
        </div>
      )}
    </header>
  );
}
